import { BackHandler } from 'react-native';

export const backButton = {
  /** Registers a handler that consumes the press when it returns true; returns its removal. */
  onPress(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  /** Leaves the app; a web page has nothing to leave, so there it does nothing. */
  exitApp(): void {
    BackHandler.exitApp();
  },
};
