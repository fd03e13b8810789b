import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { globalText } from '../../../backend/AppGlobals';
import { GlobalText } from '../../../kit/GlobalText';
import { LoadingView } from '../../../kit/LoadingView';
import { codeOnDemand, onDemand } from '../../../kit/onDemand';
import { documentAddress } from '../../../platform/documentAddress';
import type { PdfViewProps } from '../../../platform/pdfViewTypes';

// On the web the viewer's code is mostly pdf.js; it is fetched when the first document opens.
const pdfView = codeOnDemand(() => import('../../../platform/PdfView').then((m) => m.PdfView));
const PdfView = onDemand<PdfViewProps>(pdfView, () => <LoadingView />);

// No server text names this case; the backend's own failure text is the nearest, when it has one.
const FAILURE_TEXT = 'The document could not be opened.';

/**
 * The order document at the address, or a plain message in its place when the address is not a web
 * address or the document cannot be fetched or read.
 */
export function PdfDocumentView({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const showFailure = useCallback(() => setFailed(true), []);

  const safe = documentAddress(address);
  if (failed || safe === undefined) {
    return (
      <View style={styles.failure} testID="document-failure">
        <GlobalText text={globalText('server_error') || FAILURE_TEXT} />
      </View>
    );
  }
  const zoomLabels = { zoomIn: globalText('Zoom_In') || 'Zoom in', zoomOut: globalText('Zoom_Out') || 'Zoom out' };
  return <PdfView address={safe} onError={showFailure} zoomLabels={zoomLabels} />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
});
