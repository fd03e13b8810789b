import type { TextStyle } from 'react-native';

import { FIELD_FONT_SIZE, FIELD_INSET, fieldBaseColour } from '../../../kit/fieldLook';

/**
 * What the typed fields share with the customer field above them, a material field: its inset, its
 * text size and its underline in the server's base colour, so that the four read as one form.
 */
export function paymentFieldLook(): TextStyle {
  return {
    paddingHorizontal: FIELD_INSET,
    paddingVertical: 12,
    fontSize: FIELD_FONT_SIZE,
    borderBottomWidth: 1,
    borderBottomColor: fieldBaseColour(),
  };
}
