/**
 * What the web build may load and do: everything comes from its own origin (scripts, the lazy screens, pdf.js's
 * worker, the fonts and pictures, the API and the documents); pictures may also be data: or blob: addresses
 * the page made itself, and so may the frame that prints a document; styles may be inline, since
 * react-native-web writes its styles into the page as it draws. No script, plugin or worker comes from
 * anywhere else, nothing runs code made from a text (pdf.js is told not to), and no other site may frame the
 * app. The barcode decoder is plain JavaScript: no WebAssembly needs compiling.
 */
export const WEB_APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  // Printing shows the fetched document in a frame of the page's own making.
  'frame-src blob:',
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every page and file of the web build, errors included. */
export const WEB_APP_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': WEB_APP_CONTENT_SECURITY_POLICY,
  // For browsers that do not read frame-ancestors.
  'X-Frame-Options': 'DENY',
  // The app's own requests go to its own origin and need no referrer; a document's address holds its key.
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};
