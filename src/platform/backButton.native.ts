import { BackHandler } from 'react-native';

export const backButton = {
  /** Registers a handler that consumes the press when it returns true; returns its removal. */
  onPress(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  /**
   * The web form asks such a handler before all others. On the phone the platform's alert dialog holds
   * the button itself, and BackHandler asks the latest handler first, which is as far ahead as it goes.
   */
  onPressFirst(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  /** Leaves the app; a web page has nothing to leave, so there it does nothing. */
  exitApp(): void {
    BackHandler.exitApp();
  },
};
