import { StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { FontAwesome } from '../../../kit/glyphs';
import { GlobalText } from '../../../kit/GlobalText';

export const CAMERA_UNAVAILABLE_TEXT =
  'The camera is not available. Allow camera access in your settings to scan barcodes.';

/** Why no camera picture can be shown: the camera was refused or failed, or the device has none. */
export type CameraProblem = 'unavailable' | 'missing';

/** Asking for camera access would mislead on a device that has no camera: the search takes codes typed in. */
function missingCameraText(): string {
  const orderTab = globalText('menu_1') || 'Order';
  return `This device has no camera. Type the barcode into the search on the ${orderTab} tab instead.`;
}

/** Stands where the camera picture would be when there is no camera to use or no leave to use it. */
export function CameraUnavailable({ problem = 'unavailable' }: { problem?: CameraProblem }) {
  return (
    <View style={styles.page} testID="camera-unavailable">
      <FontAwesome name="camera" size={40} color="#bbbbbb" />
      <GlobalText text={problem === 'missing' ? missingCameraText() : CAMERA_UNAVAILABLE_TEXT} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: 'white' },
  text: { color: '#555555', lineHeight: 22, marginTop: 16 },
});
