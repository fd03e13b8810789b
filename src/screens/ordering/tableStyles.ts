import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { globalValue } from '../../backend/AppGlobals';
import { numberSetting } from '../../backend/loose';
import { Font } from '../../kit/Font';
import { palette } from '../../kit/palette';
import { useWideWindow, wideWindowNow } from '../../kit/wideWindow';

/** Relative widths of the product table's columns: picture, name, stock, price, carton, quantity. */
export const COLUMN_FLEX = [0.7, 1.5, 0.7, 0.7, 0.7, 1] as const;

/** Below this a table is hard to read at a desktop's distance; a phone is held closer. */
const WIDE_WINDOW_TABLE_FONT_SIZE = 14;

function tableFontSize(setting: number): number {
  return wideWindowNow() ? Math.max(setting, WIDE_WINDOW_TABLE_FONT_SIZE) : setting;
}

/**
 * A key for a table's list that changes as the window crosses into or out of the desktop sizes: its
 * memoised rows are built anew at the other text size, as they would not redraw of themselves.
 */
export function useTableTextKey(): string {
  return useWideWindow() ? 'desktop' : 'phone';
}

export const headerFontSize = () => tableFontSize(numberSetting(globalValue('table_header_font_size'), 13));
export const rowFontSize = () => tableFontSize(numberSetting(globalValue('table_row_font_size'), 12));

/**
 * A table cell's style for each column of relative widths, made once per table: the web build
 * resolves a style made by StyleSheet.create a single time, where a fresh object is resolved at every
 * drawing of every row.
 */
export function columnStyles(flex: readonly number[]): StyleProp<ViewStyle>[] {
  return flex.map((grow) => [tableStyles.cell, StyleSheet.create({ column: { flex: grow } }).column]);
}

const rowTextBySize = new Map<number, StyleProp<TextStyle>>();

/** A row's text style at the given size; the same object for the same size, so rows share it. */
export function rowTextStyle(size: number): StyleProp<TextStyle> {
  let style = rowTextBySize.get(size);
  if (style === undefined) {
    style = [tableStyles.rowText, StyleSheet.create({ sized: { fontSize: size } }).sized];
    rowTextBySize.set(size, style);
  }
  return style;
}

export const tableStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.TableBorderColor,
    padding: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  headerCell: { backgroundColor: palette.TableHeaderColor, paddingVertical: 8 },
  headerText: { color: palette.TableHeaderTextColor, fontFamily: Font.FontBold, textAlign: 'center' },
  rowText: { color: 'black', fontFamily: Font.FontLight, textAlign: 'center' },
  missing: { color: 'red' },
});
