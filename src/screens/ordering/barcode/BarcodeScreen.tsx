import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../navigation/hooks';
import { openRoute } from '../../../navigation/openRoute';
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

  // The camera starts afresh a moment after every focus and is let go a moment after the screen is
  // left, so that it is free while another screen is shown.
  useFocusEffect(
    useCallback(() => {
      later(CAMERA_DELAY_MS, () => {
        codeTaken.current = false;
        setCameraShown(false);
        setScannerKey((key) => key + 1);
        setCameraShown(true);
      });
      return () => later(CAMERA_DELAY_MS, () => setCameraShown(false));
    }, [later]),
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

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
