import { createContext, useContext, type EffectCallback } from 'react';

import type { AppRoutes, RouteName } from './routes';

/** A route's parameters as `open` takes them: optional where the route table lets them be left out. */
export type OpenParams<Name extends RouteName> = undefined extends AppRoutes[Name]
  ? [params?: AppRoutes[Name]]
  : [params: AppRoutes[Name]];

/**
 * Where a screen is shown: in the navigation map, or drawn on its own before the map's code has arrived
 * (the login form at a first start). A screen that may be drawn either way moves through its place
 * rather than through React Navigation, whose code waits in the map.
 */
export interface ScreenPlace {
  /** The route the screen is shown under. */
  route: { name: RouteName; params?: object };
  /**
   * A hook: runs the effect whenever the screen comes into view and its cleanup when it leaves, as
   * React Navigation's `useFocusEffect` does; the effect is to be memoised (`useCallback`).
   */
  useInView(effect: EffectCallback): void;
  /** Opens a route as `openRoute` does from the screen's own stack. */
  open<Name extends RouteName>(name: Name, ...params: OpenParams<Name>): void;
}

export const ScreenPlaceContext = createContext<ScreenPlace | undefined>(undefined);

export function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (!place) throw new Error('A placed screen is drawn outside of any screen place');
  return place;
}
