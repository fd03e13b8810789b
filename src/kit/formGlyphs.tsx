import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The few glyphs the login form draws, from the same fonts and under the same family names as the
 * whole sets (glyphs.tsx), so that the fonts are loaded once. The whole sets' tables of names weigh
 * more than the form's own code; these carry only the form's names.
 */
export const FormCheckbox = createIconSet(
  { 'check-square-o': 0xf046, 'square-o': 0xf096 },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const FormEye = createIconSet(
  { visibility: 0xe8f4, 'visibility-off': 0xe8f5 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
