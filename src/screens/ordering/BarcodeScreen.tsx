import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../navigation/hooks';
import { openRoute } from '../../navigation/openRoute';
import { BarcodeScannerView } from './BarcodeScannerView';

const CAMERA_DELAY_MS = 50;
const OPEN_DELAY_MS = 40;

/**
 * The barcode tab: the camera fills the screen while it has focus, and the first code read opens the
 * quick order for that code on this tab's stack.
 */
export function BarcodeScreen() {
  const navigation = useAppNavigation<'Barcode'>();
  const [cameraShown, setCameraShown] = useState(false);
  // A new key at every focus makes a new scanner view, so the camera starts afresh each time.
  const [scannerKey, setScannerKey] = useState(0);
  const codeTaken = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      step();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    const offFocus = navigation.addListener('focus', () =>
      later(CAMERA_DELAY_MS, () => {
        codeTaken.current = false;
        setCameraShown(false);
        setScannerKey((key) => key + 1);
        setCameraShown(true);
      }),
    );
    // The camera is let go while another screen is shown.
    const offBlur = navigation.addListener('blur', () => later(CAMERA_DELAY_MS, () => setCameraShown(false)));
    return () => {
      offFocus();
      offBlur();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [navigation, later]);

  // A code held before the camera is read many times over; only the first read of a view opens a screen.
  const onCode = useCallback(
    (code: string) => {
      if (codeTaken.current) return;
      codeTaken.current = true;
      later(OPEN_DELAY_MS, () => openRoute(navigation, 'OrderFromBarcode', { barcode_number: code }));
    },
    [navigation, later],
  );

  return <View style={styles.page}>{cameraShown && <BarcodeScannerView key={scannerKey} onCode={onCode} />}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
