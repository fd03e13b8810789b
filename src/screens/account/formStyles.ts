import { StyleSheet } from 'react-native';

import { globalText } from '../../backend/AppGlobals';
import { Font } from '../../kit/Font';
import { palette } from '../../kit/palette';

/** The colours of the floating-label fields, from the server's settings. */
export function fieldColours(inError: boolean) {
  const base = globalText('textfield_base_color') || 'black';
  const tint = globalText('textfield_tint_color') || 'gray';
  const error = globalText('textfield_error_color') || 'red';
  return {
    underlineColor: inError ? error : base,
    activeUnderlineColor: inError ? error : tint,
    textColor: 'black',
    theme: { colors: { error, onSurfaceVariant: inError ? error : 'black', primary: inError ? error : 'black' } },
  };
}

export const formStyles = StyleSheet.create({
  panel: {
    width: '90%',
    alignSelf: 'center',
    backgroundColor: palette.FormBackground,
    borderColor: palette.FormBorderColor,
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 20,
    alignItems: 'center',
  },
  form: { width: '90%' },
  field: { backgroundColor: 'transparent', fontFamily: Font.FontLight, marginBottom: 4 },
  wideButton: { alignSelf: 'stretch', marginTop: 16, borderRadius: 4 },
});
