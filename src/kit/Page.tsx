import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  testID?: string;
  /** Over the frame's look: a page drawn inside a dialog takes the height of what it holds. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A screen's frame: the whole space its route has, on white. */
export function Page({ testID, style, children }: Props) {
  return (
    <View style={[styles.page, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
