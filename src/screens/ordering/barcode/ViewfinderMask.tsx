import { StyleSheet, View } from 'react-native';

const WINDOW_WIDTH = 300;
const COVER = 'rgba(1,1,1,0.6)';

/**
 * The guide drawn over the camera picture: shaded bands around a clear, centred window. It only
 * guides the eye; it takes no touches and the whole picture is still read.
 */
export function ViewfinderMask() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="viewfinder-mask">
      <View style={[styles.cover, styles.outerBand]} />
      <View style={styles.middleBand}>
        <View style={[styles.cover, styles.side]} />
        <View style={styles.window} testID="viewfinder-window" />
        <View style={[styles.cover, styles.side]} />
      </View>
      <View style={[styles.cover, styles.outerBand]} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: COVER },
  outerBand: { flex: 20 },
  middleBand: { flex: 30, flexDirection: 'row' },
  // Both sides share what the window leaves of the width: (width − 300) ÷ 2 each.
  side: { flex: 1 },
  window: { width: WINDOW_WIDTH, borderWidth: 1, borderColor: 'white' },
});
