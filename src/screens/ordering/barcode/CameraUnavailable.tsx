import { StyleSheet, View } from 'react-native';

import { FontAwesome } from '../../../kit/glyphs';
import { GlobalText } from '../../../kit/GlobalText';

export const CAMERA_UNAVAILABLE_TEXT =
  'The camera is not available. Allow camera access in your settings to scan barcodes.';

/** Stands where the camera picture would be when there is no camera to use or no leave to use it. */
export function CameraUnavailable() {
  return (
    <View style={styles.page} testID="camera-unavailable">
      <FontAwesome name="camera" size={40} color="#bbbbbb" />
      <GlobalText text={CAMERA_UNAVAILABLE_TEXT} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: 'white' },
  text: { color: '#555555', lineHeight: 22, marginTop: 16 },
});
