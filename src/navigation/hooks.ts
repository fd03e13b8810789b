import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppRoutes, RouteName } from './routes';

/** The navigation of a screen shown under one of the given routes, typed by the route table. */
export type AppNavigation<Name extends RouteName = RouteName> = NativeStackNavigationProp<AppRoutes, Name>;

/** The route a screen is shown under, with the parameters the table gives that route. */
export type AppRoute<Name extends RouteName> = RouteProp<AppRoutes, Name>;

/** The props the navigator hands a screen registered under the route. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<AppRoutes, Name>;

/**
 * The screen's navigation. A screen that serves several routes names them all, so that what it sets
 * on its own route is checked against each.
 */
export function useAppNavigation<Name extends RouteName = RouteName>(): AppNavigation<Name> {
  return useNavigation<AppNavigation<Name>>();
}

export function useAppRoute<Name extends RouteName>(): AppRoute<Name> {
  return useRoute<AppRoute<Name>>();
}
