import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  /** The height the field takes in the row. */
  minHeight: number;
  children: ReactNode;
}

/**
 * Where a product row's quantity field stands. On the web the field is taken out of the row's flow,
 * over a room of its height: a browser lays out again everything from an edited field up to the
 * nearest box out of flow, which would otherwise be every row of the list, for every character typed.
 */
export function FieldFrame({ minHeight, children }: Props) {
  return (
    <View style={[styles.room, { minHeight }]}>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch' },
  box: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
});
