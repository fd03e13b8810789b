/*
 * Shares the look of the account forms: a centred panel at 90% of its parent's width around a
 * column at 90% of the panel.
 */
import { StyleSheet } from 'react-native';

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
  wideButton: { alignSelf: 'stretch', marginTop: 16, borderRadius: 4 },
});
