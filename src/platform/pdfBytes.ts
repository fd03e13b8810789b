/**
 * The bytes of a PDF document on the web, fetched once per address and kept for the page's life, so
 * that showing, printing and sharing the same document ask the backend for it once. A failed fetch is
 * not kept: the next attempt asks again.
 */
const KEPT_DOCUMENTS = 8;
const kept = new Map<string, Promise<Blob>>();

const PDF_SIGNATURE = '%PDF-';
// The signature may follow some leading bytes; readers look for it within the first kilobyte.
const SIGNATURE_WINDOW = 1024;

async function fetchPdf(address: string): Promise<Blob> {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`the document answered ${response.status}`);
  const body = await response.blob();
  const head = new TextDecoder('latin1').decode(await body.slice(0, SIGNATURE_WINDOW).arrayBuffer());
  if (!head.includes(PDF_SIGNATURE)) throw new Error('the document is not a PDF');
  return new Blob([body], { type: 'application/pdf' });
}

/** The document at a web address, checked to be a PDF; rejects when it cannot be had. */
export function pdfBytes(address: string): Promise<Blob> {
  const known = kept.get(address);
  if (known) return known;
  const fetched = fetchPdf(address);
  kept.set(address, fetched);
  fetched.catch(() => {
    if (kept.get(address) === fetched) kept.delete(address);
  });
  while (kept.size > KEPT_DOCUMENTS) kept.delete(kept.keys().next().value as string);
  return fetched;
}
