import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './src/shell/AppRoot';

// The platform finds the app under its registered name; Expo's native shell looks for "main".
AppRegistry.registerComponent('VarontaB2B', () => AppRoot);
registerRootComponent(AppRoot);
