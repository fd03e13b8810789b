import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraUnavailable } from './CameraUnavailable';
import type { BarcodeScannerViewProps } from './scannerTypes';
import { ViewfinderMask } from './ViewfinderMask';

/** The back camera with the platform's barcode detector, under the viewfinder mask. */
export function BarcodeScannerView({ onCode }: BarcodeScannerViewProps) {
  // Only asked here, once per view, so that a refusal is not asked again at every drawing.
  const [permission, requestPermission] = useCameraPermissions({ get: false });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    requestPermission().catch(() => setFailed(true));
  }, [requestPermission]);

  if (failed || (permission && !permission.granted)) return <CameraUnavailable />;

  function onBarcodeScanned(result: BarcodeScanningResult) {
    if (typeof result?.data === 'string' && result.data !== '') onCode(result.data);
  }

  return (
    <View style={styles.view}>
      {permission?.granted && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          onBarcodeScanned={onBarcodeScanned}
          onMountError={() => setFailed(true)}
        />
      )}
      <ViewfinderMask />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
});
