import { lazy, Suspense } from 'react';

import { LoadingView } from '../../kit/LoadingView';
import { retryingLoad } from '../../platform/retryingLoad';
import type { BarcodeScannerViewProps } from './scannerTypes';

// The decoder is most of the weight of the web app; it is fetched only once a camera is opened.
const ZxingScannerView = lazy(
  retryingLoad(() => import('./ZxingScannerView.web').then((m) => ({ default: m.ZxingScannerView }))),
);

/** The browser's camera read by the ZXing decoder, whose code arrives when the first camera opens. */
export function BarcodeScannerView(props: BarcodeScannerViewProps) {
  return (
    <Suspense fallback={<LoadingView tone="dark" />}>
      <ZxingScannerView {...props} />
    </Suspense>
  );
}
