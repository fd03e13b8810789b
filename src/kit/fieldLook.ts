import { globalText } from '../backend/AppGlobals';

/**
 * The material field's own inset of its text and its text size; plain fields placed beside one use
 * them too, so that a form's texts start on one line and read at one size.
 */
export const FIELD_INSET = 16;
export const FIELD_FONT_SIZE = 16;

/** A hint in an empty field: grey, so that it never reads as a value someone typed. */
export const PLACEHOLDER_COLOR = '#888';

/** The underline's colour at rest: the server's `textfield_base_color`. */
export function fieldBaseColour(): string {
  return globalText('textfield_base_color') || 'black';
}

/** The colours of a floating-label field from the server's settings, read afresh at each drawing. */
export function fieldColours(inError: boolean) {
  const base = fieldBaseColour();
  const tint = globalText('textfield_tint_color') || 'gray';
  const error = globalText('textfield_error_color') || 'red';
  return {
    underlineColor: inError ? error : base,
    activeUnderlineColor: inError ? error : tint,
    textColor: 'black',
    theme: { colors: { error, onSurfaceVariant: inError ? error : 'black', primary: inError ? error : 'black' } },
  };
}
