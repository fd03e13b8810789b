import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

import { GlobalHeader } from '../kit/GlobalHeader';

type Args = { navigation: NativeStackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/** Every stacked screen but the login and connection-lost ones: a white bar built from its route. */
export function headerOptions({ navigation, route }: Args): NativeStackNavigationOptions {
  return {
    ...GlobalHeader(navigation, route),
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerBackTitle: '',
    headerStyle: { backgroundColor: 'white' },
  };
}

export const NO_HEADER: NativeStackNavigationOptions = { headerShown: false };
