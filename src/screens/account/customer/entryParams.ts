import type { AppNavigation } from '../../../navigation/hooks';
import type { CustomerSelectParams } from '../../../navigation/routes';

type Navigation = Pick<AppNavigation, 'getParent' | 'getState'>;

/**
 * The parameters the screen was entered with. `ManagerSelect` is a top-level route that holds a stack
 * of its own whose one screen has the same name, so what is handed to that route (also when the app
 * returns to it with new parameters) sits on the enclosing route rather than on the screen inside.
 * Both are read, the screen's own last. They are read when a rule needs them, not when the screen is
 * drawn, since a change of the enclosing route's parameters does not redraw the screen.
 */
export function entryParams(navigation: Navigation, route: { key: string; name: string }): CustomerSelectParams {
  const own = navigation.getState()?.routes.find((r) => r.key === route.key)?.params;
  // A navigator's state does not carry its children's, so the enclosing route is known by its name;
  // returning to an open route of a name keeps it the only one.
  const enclosing = navigation
    .getParent()
    ?.getState()
    ?.routes.find((r) => r.name === route.name)?.params;
  return { ...(enclosing as CustomerSelectParams | undefined), ...(own as CustomerSelectParams | undefined) };
}
