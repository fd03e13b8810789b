import { StyleSheet } from 'react-native';

import { Font } from '../../kit/Font';
import { palette } from '../../kit/palette';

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
