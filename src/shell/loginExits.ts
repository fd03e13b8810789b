import type { InitialState } from '@react-navigation/native';

import type { LoginStackParamList, RouteName } from '../navigation/routes';

const LOGIN_STACK: ReadonlySet<RouteName> = new Set<keyof LoginStackParamList>(['Login', 'ForgotPassword']);

/**
 * The navigation map's state once the login form, drawn before the map, opened the route: the state the
 * map's own login form would have reached. A route of the login's stack (the recovery form) goes on top
 * of the form in that stack; any other (the customer choice) on top of the login in the top-level stack,
 * as `openRoute` finds it there.
 */
export function stateOpenedFromLogin(name: RouteName, params?: object): InitialState {
  const opened = params === undefined ? { name } : { name, params };
  if (name === 'Login') return mainApp([{ name: 'Login' }]);
  if (LOGIN_STACK.has(name)) return mainApp([{ name: 'Login', state: { routes: [{ name: 'Login' }, opened] } }]);
  return mainApp([{ name: 'Login' }, opened]);
}

function mainApp(routes: InitialState['routes']): InitialState {
  return { routes: [{ name: 'MainApp', state: { routes } }] };
}
