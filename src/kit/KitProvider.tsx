import type { ReactNode } from 'react';
import { DefaultTheme, PaperProvider, configureFonts } from 'react-native-paper';

import { Font } from './Font';
import { useReducedMotion } from './useReducedMotion';

// Material fields and dialogs draw in the kit's font and its amber, like the app's own controls. The
// base is the library's MD3LightTheme, imported under the name its babel plugin maps (DefaultTheme):
// under the other name, production builds would take in the whole library for it.
const theme = {
  ...DefaultTheme,
  fonts: configureFonts({ config: { fontFamily: Font.FontLight } }),
  colors: { ...DefaultTheme.colors, primary: '#000000', secondary: '#fbbe07' },
};

// The library's animations scale by this factor: none at all when less motion is asked for.
const stillTheme = { ...theme, animation: { ...theme.animation, scale: 0 } };

export function KitProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={useReducedMotion() ? stillTheme : theme}>{children}</PaperProvider>;
}
