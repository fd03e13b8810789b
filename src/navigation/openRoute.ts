import { CommonActions } from '@react-navigation/native';

import type { AppRoutes, RouteName } from './routes';

/** Anything that can dispatch a navigation action: a screen's navigation or the container's ref. */
interface Dispatcher {
  dispatch(action: ReturnType<typeof CommonActions.navigate>): void;
}

/**
 * Opens a route the way the app expects: looked up in the opening screen's stack and then outward;
 * when that stack already holds an open route of the name, the app returns to it (closing what lies
 * above) and hands it the new parameters; otherwise the route is added on top. React Navigation 7's
 * `navigate` only returns to an existing route when asked with `pop`.
 */
export function openRoute<Name extends RouteName>(
  navigation: Dispatcher,
  name: Name,
  ...params: undefined extends AppRoutes[Name] ? [params?: AppRoutes[Name]] : [params: AppRoutes[Name]]
): void {
  navigation.dispatch(CommonActions.navigate(name, params[0], { pop: true }));
}
