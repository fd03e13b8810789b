/**
 * Order documents are fetched from the web only. An address from the backend with any other scheme
 * (javascript:, data:, file:, content:) could run script in the page, or hand a file of the device to
 * the printer or to another app, so it is never loaded, printed or shared.
 */
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s]+(?:[/?#]\S*)?$/i;
// Control characters are read differently by different URL parsers; no genuine address has them.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The address, trimmed, when it is a web address with a host; undefined for anything else. */
export function documentAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  if (CONTROL.test(trimmed) || !WEB_ADDRESS.test(trimmed)) return undefined;
  return trimmed;
}

const FALLBACK_NAME = 'document.pdf';

/**
 * A file name for the document, from the last segment of its path: only letters, digits, dots, dashes
 * and underscores are kept, so that the name cannot climb out of the folder it is saved in.
 */
export function documentFileName(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // A malformed escape is kept as it was and cleaned like any other character.
  }
  const cleaned = decoded.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[._]+/, '');
  if (cleaned === '' || !/[A-Za-z0-9]/.test(cleaned)) return FALLBACK_NAME;
  return /\.pdf$/i.test(cleaned) ? cleaned : `${cleaned}.pdf`;
}
