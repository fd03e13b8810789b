import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface LoadingViewProps {
  /** 'dark' for a place that is black once loaded, such as a camera picture. */
  tone?: 'light' | 'dark';
}

/** Fills the place of a part of the app whose code is still on its way. */
export function LoadingView({ tone = 'light' }: LoadingViewProps) {
  const dark = tone === 'dark';
  return (
    <View style={[styles.page, dark && styles.dark]}>
      <ActivityIndicator size="large" color={dark ? 'white' : undefined} accessible accessibilityRole="progressbar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: 'black' },
});
