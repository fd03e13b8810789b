import { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import Pdf from 'react-native-pdf';

import { documentAddress } from './documentAddress';
import { FITTED_ZOOM, MAX_ZOOM, type PdfViewProps } from './pdfViewTypes';

/** The library's fit policy that sizes the page to the view's width, whatever its height. */
const FIT_WIDTH = 0;

/**
 * The platform's PDF view across the window's width. It downloads the document into the app's cache
 * (react-native-blob-util) and shows it from there, so the same address is not fetched twice. It opens
 * with the page fitted to the width, where a phone still shows the whole line; a pinch or a double tap
 * zooms in, a drag pans, and it shows its own progress.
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
      fitPolicy={FIT_WIDTH}
      scale={FITTED_ZOOM}
      minScale={FITTED_ZOOM}
      maxScale={MAX_ZOOM}
      enableDoubleTapZoom
      style={[styles.view, { width }]}
      onError={() => reportError.current()}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'white' },
});
