import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { rowTextStyle } from './tableStyles';

/*
 * A table cell centres what it holds, which sizes a text to its longest word: a name or figure written
 * without spaces then runs over the next columns. As wide as its cell, the text breaks such a word inside
 * the cell instead.
 */
const asWideAsCell = StyleSheet.create({ text: { alignSelf: 'stretch' } }).text;

const bySize = new Map<number, StyleProp<TextStyle>>();

/** A row's text style at the given size that wraps within its cell; the same object for the same size. */
export function wrappingRowText(size: number): StyleProp<TextStyle> {
  let style = bySize.get(size);
  if (style === undefined) {
    style = [rowTextStyle(size), asWideAsCell];
    bySize.set(size, style);
  }
  return style;
}
