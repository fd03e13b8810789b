import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppGlobals, type LoaderHandle } from '../backend/AppGlobals';
import { readsAsZero } from '../backend/loose';

/**
 * The app's one loader: a veil over everything that catches every touch while it is up. There is no
 * nesting count; the latest `show_loader` wins.
 */
export function GlobalLoader() {
  const [isLoading, setIsLoading] = useState<unknown>(0);
  const [handle] = useState<LoaderHandle>(() => ({
    show_loader: (value: unknown) => setIsLoading(() => value),
  }));
  // Layout effects run before any screen's effects, so every screen finds the handle set.
  useLayoutEffect(() => {
    AppGlobals.global_loader_reff = handle;
  }, [handle]);

  if (readsAsZero(isLoading)) return null;
  return (
    <View style={styles.veil} testID="global-loader" accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#000000" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    right: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
