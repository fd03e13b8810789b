/*
 * Gives a screen its place inside the navigation map: the wrapper reads the current navigation and
 * route from React Navigation and passes them down through the context that `useScreenPlace`
 * reads.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';

import type { AppNavigation } from './hooks';
import { openRoute } from './openRoute';
import type { RouteName } from './routes';
import { ScreenPlaceContext, type ScreenPlace } from './screenPlace';

function MapPlace({ Screen }: { Screen: ComponentType }) {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const place = useMemo<ScreenPlace>(
    () => ({
      route: { name: route.name as RouteName, params: route.params },
      useInView: useFocusEffect,
      open: (name, ...params) => openRoute(navigation, name, ...params),
    }),
    [navigation, route],
  );
  return (
    <ScreenPlaceContext.Provider value={place}>
      <Screen />
    </ScreenPlaceContext.Provider>
  );
}

/** A screen that moves through its place, registered in the navigation map. */
export function placedInMap(Screen: ComponentType): ComponentType {
  // Each call makes a new component type, so call it once per screen, outside rendering; otherwise
  // React would remount the screen and drop its state.
  return function PlacedInMap() {
    return <MapPlace Screen={Screen} />;
  };
}
