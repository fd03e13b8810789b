import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Pdf from 'react-native-pdf';

import { documentAddress } from './documentAddress';
import type { PdfViewProps } from './pdfViewTypes';

/**
 * The platform's PDF view across the window's width. It downloads the document into the app's cache
 * (react-native-blob-util) and shows it from there, so the same address is not fetched twice; it pages,
 * zooms and shows its own progress.
 */
export function PdfView({ address, onError }: PdfViewProps) {
  const { width } = useWindowDimensions();
  const uri = documentAddress(address);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);

  useEffect(() => {
    if (uri === undefined) reportError.current();
  }, [uri]);

  if (uri === undefined) return null;
  return (
    <Pdf
      source={{ uri, cache: true }}
      // The library would otherwise accept any certificate, a forged one included.
      trustAllCerts={false}
      style={[styles.view, { width }]}
      onError={() => reportError.current()}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'white' },
});
