/*
 * Styles for a centred white page; two `half` cells fill a button row, their side padding of 6
 * leaving 12 between the buttons.
 */
import { StyleSheet } from 'react-native';

export const startupStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', padding: 16 },
  logo: { width: 220, height: 72, resizeMode: 'contain', marginBottom: 24 },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16 },
  half: { width: '50%', paddingHorizontal: 6 },
  button: { alignSelf: 'stretch', borderRadius: 4 },
});
