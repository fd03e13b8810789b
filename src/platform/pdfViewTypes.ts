export interface PdfViewProps {
  /** The document's web address; any other address is refused and reported as an error. */
  address: string;
  /** Called when the document cannot be fetched, is not a PDF, or cannot be drawn. */
  onError: () => void;
}
