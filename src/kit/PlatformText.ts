import { Text, TextInput } from 'react-native';

/**
 * The platform's own Text, for a screen's text that sets its whole look itself: table cells, bold
 * totals and titles, a label whose value runs on as an inline span, a label drawn inside another
 * control's text and inheriting its size. GlobalText would centre such text, set the light font and
 * `font_size` over what the screen leaves unset, and take no children. This is the same component, not a
 * wrapper, so what a screen draws with it is what the platform draws, nested text included.
 */
export const PlatformText = Text;

/**
 * The platform's own TextInput, for a screen's field that GlobalTextInput does not serve: one whose text
 * the screen controls (masked, searched or kept in the screen's state) with its own look and keys.
 */
export const PlatformTextInput = TextInput;
