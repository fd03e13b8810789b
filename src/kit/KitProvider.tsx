import type { ReactNode } from 'react';
import { DefaultTheme, PaperProvider, configureFonts } from 'react-native-paper';

import { Font } from './Font';

// Material fields and dialogs draw in the kit's font and its amber, like the app's own controls. The
// base is the library's MD3LightTheme, imported under the name its babel plugin maps (DefaultTheme):
// under the other name, production builds would take in the whole library for it.
const theme = {
  ...DefaultTheme,
  fonts: configureFonts({ config: { fontFamily: Font.FontLight } }),
  colors: { ...DefaultTheme.colors, primary: '#000000', secondary: '#fbbe07' },
};

export function KitProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
