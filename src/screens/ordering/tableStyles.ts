import { StyleSheet } from 'react-native';

import { globalValue } from '../../backend/AppGlobals';
import { numberSetting } from '../../backend/loose';
import { Font } from '../../kit/Font';
import { palette } from '../../kit/palette';

/** Relative widths of the product table's columns: picture, name, stock, price, carton, quantity. */
export const COLUMN_FLEX = [0.7, 1.5, 0.7, 0.7, 0.7, 1] as const;

export const headerFontSize = () => numberSetting(globalValue('table_header_font_size'), 13);
export const rowFontSize = () => numberSetting(globalValue('table_row_font_size'), 12);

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
