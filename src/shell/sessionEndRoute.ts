import type { NavigationContainerRef } from '@react-navigation/native';

import { AppService } from '../backend/AppService';
import { onSessionEnded } from '../backend/sessionEnd';
import { openRoute } from '../navigation/openRoute';

/**
 * When the backend no longer knows the sign-in, the app signs out as the settings menu does, opens the
 * login form and says why. Returns the unsubscription.
 */
export function openLoginWhenSessionEnds(navigation: NavigationContainerRef<ReactNavigation.RootParamList>) {
  return onSessionEnded((message) => {
    AppService.RestartApp();
    if (navigation.isReady()) openRoute(navigation, 'Login');
    AppService.ResultToastShow(message, 'fail');
  });
}
