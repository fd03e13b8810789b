import * as SplashScreen from 'expo-splash-screen';

// Keep the launch picture up until the app decides what to show first.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splashScreen = {
  hide(): void {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
