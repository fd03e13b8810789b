import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen's frame: the whole space its route has, on white. */
export function Page({ testID, children }: { testID?: string; children?: ReactNode }) {
  return (
    <View style={styles.page} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
