/*
 * Draws one piece of text in the kit's look, taking its size from the server settings unless the
 * caller's style, applied last, sets another.
 */
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { globalValue } from '../backend/AppGlobals';
import { numberSetting } from '../backend/loose';
import { Font } from './Font';

export interface GlobalTextProps extends Omit<TextProps, 'style' | 'children'> {
  text?: unknown;
  style?: StyleProp<TextStyle>;
}

/** Black, centred, wrapping text in the kit's font; the size follows `font_size` at every drawing. */
export function GlobalText({ text, style, ...rest }: GlobalTextProps) {
  const fontSize = numberSetting(globalValue('font_size'), 15);
  // Only strings and numbers are drawn, so 0 shows as "0", while null, booleans and objects leave
  // the text empty.
  const shown = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
  return (
    <Text {...rest} style={[styles.text, { fontSize }, style]}>
      {shown}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: 'black', textAlign: 'center', fontFamily: Font.FontLight },
});
