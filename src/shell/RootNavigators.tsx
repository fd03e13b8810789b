import { StyleSheet, View } from 'react-native';

import { AppGlobals } from '../backend/AppGlobals';
import { GlobalText } from '../kit/GlobalText';

/**
 * Builds a new navigation map that opens at the current DefaultRoute. Each call gives a map of its
 * own; the route is read here, once, so a later change affects only maps built afterwards.
 */
export function RootNavigators() {
  const initialRoute = AppGlobals.DefaultRoute ?? 'Login';
  return function NavigationMap() {
    return (
      <View style={styles.page} testID={`route-${initialRoute}`}>
        <GlobalText text={initialRoute} style={styles.title} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22 },
});
