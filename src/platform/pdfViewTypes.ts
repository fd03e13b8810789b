export interface PdfViewProps {
  /** The document's web address; any other address is refused and reported as an error. */
  address: string;
  /** Called when the document cannot be fetched, is not a PDF, or cannot be drawn. */
  onError: () => void;
  /** What the zoom buttons say to a screen reader, where the view has buttons (the web's). */
  zoomLabels: { zoomIn: string; zoomOut: string };
}

/** The page fitted to the view's width: the view opens at it and zooms out no further. */
export const FITTED_ZOOM = 1;
/** As far as the page zooms in: its smallest print grows to a comfortable size on a phone. */
export const MAX_ZOOM = 4;
