/** The text fonts the app carries, under the names its styles refer to. */
export const Font = {
  FontLight: 'Roboto-Regular',
  FontBold: 'Roboto-Bold',
  FontLightOther: 'DancingScript-Regular',
  FontBoldOther: 'DancingScript-Bold',
} as const;

/** Font files by the names above; loaded before the first screen draws. */
export const FONT_FILES = {
  [Font.FontLight]: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  [Font.FontBold]: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  [Font.FontLightOther]: require('@expo-google-fonts/dancing-script/400Regular/DancingScript_400Regular.ttf'),
  [Font.FontBoldOther]: require('@expo-google-fonts/dancing-script/700Bold/DancingScript_700Bold.ttf'),
};
