export interface BarcodeScannerViewProps {
  /** Called with the text of every code read while the view is shown. */
  onCode: (code: string) => void;
}
