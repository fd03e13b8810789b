import { Dimensions, Platform, StyleSheet, useWindowDimensions } from 'react-native';

/**
 * A browser window wider than a tablet: the app is drawn in a column, tables at desktop sizes, forms
 * narrow and centred. A phone or tablet never, nor Android at any size.
 */
const WIDE_WINDOW = 1024;

/** The column the app is drawn in on a wide window: room for a table's columns at a desktop text size. */
export const WIDE_COLUMN_WIDTH = 1100;

const isWide = (width: number) => Platform.OS === 'web' && width > WIDE_WINDOW;

export function useWideWindow(): boolean {
  return isWide(useWindowDimensions().width);
}

/** The same, read at drawing time by a caller that is not a component (a table's text size). */
export function wideWindowNow(): boolean {
  return isWide(Dimensions.get('window').width);
}

/**
 * A form's readable column on a wide window: stretched over the wide column its lines would run too long
 * to follow.
 */
export const formColumn = StyleSheet.create({ narrow: { width: '100%', maxWidth: 480, alignSelf: 'center' } }).narrow;

/** `formColumn` on a wide window, nothing on a phone. */
export function useFormColumn() {
  return useWideWindow() ? formColumn : undefined;
}
