import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions, NativeStackNavigationProp } from '@react-navigation/native-stack';

import { globalText } from '../backend/AppGlobals';
import type { ServerTextName } from '../backend/serverTextNames';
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

/**
 * A tab's stacked screens: the header as above, and the tab's label as the title the browser tab
 * shows for a screen that has no heading of its own. Read when drawn, so the server's wording shows.
 */
export function tabStackOptions(label: ServerTextName) {
  return (args: Args): NativeStackNavigationOptions => ({ ...headerOptions(args), title: globalText(label) });
}

/** The title of a screen that a menu entry other than its tab's opened. */
export function titled(label: ServerTextName) {
  return (): NativeStackNavigationOptions => ({ title: globalText(label) });
}
