import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, configureFonts } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';

import { Font } from './Font';

registerTranslation('en', en);

// Material fields and dialogs draw in the kit's font and its amber, like the app's own controls.
const theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: Font.FontLight } }),
  colors: { ...MD3LightTheme.colors, primary: '#000000', secondary: '#fbbe07' },
};

export function KitProvider({ children }: { children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
