import { LoadingView } from '../../../kit/LoadingView';
import { codeOnDemand, onDemand } from '../../../kit/onDemand';
import type { BarcodeScannerViewProps } from './scannerTypes';

// The decoder is most of the weight of the web app; it is fetched only once a camera is opened.
const scanner = codeOnDemand(() => import('./ZxingScannerView.web').then((m) => m.ZxingScannerView));

/** The browser's camera read by the ZXing decoder, whose code arrives when the first camera opens. */
export const BarcodeScannerView = onDemand<BarcodeScannerViewProps>(scanner, () => <LoadingView tone="dark" />);
