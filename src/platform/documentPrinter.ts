import { documentAddress } from './documentAddress';
import { pdfBytes } from './pdfBytes';

let frame: HTMLIFrameElement | undefined;
let frameAddresses: string[] = [];
let latestPrint = 0;

function letGo(addresses: readonly string[]): void {
  for (const address of addresses) URL.revokeObjectURL(address);
}

/** A browser that shows PDFs in a page (desktop browsers) prints one in a frame as it shows it. */
function showsPdfInline(): boolean {
  return (navigator as Navigator & { pdfViewerEnabled?: boolean }).pdfViewerEnabled !== false;
}

/**
 * A page of its own holding each page of the document as a picture drawn by pdf.js, for browsers
 * without a PDF viewer of their own (Chrome on Android, say), which would print a frame holding the
 * PDF blank. pdf.js is fetched only then.
 */
async function picturesPage(file: Blob, addresses: string[]): Promise<string> {
  const { pagePictures } = await import('./pdfReader');
  const pictures = (await pagePictures(file)).map((picture) => URL.createObjectURL(picture));
  addresses.push(...pictures);
  const images = pictures.map((address) => `<img src="${address}" alt="">`).join('');
  return (
    '<!doctype html><meta charset="utf-8"><style>@page{margin:0}html,body{margin:0}' +
    'img{display:block;width:100%;break-after:page}img:last-child{break-after:auto}</style>' +
    images
  );
}

export const documentPrinter = {
  /**
   * Prints the document at the address through the browser's print dialog: a hidden frame loads it and
   * prints itself once loaded. The frame holds the fetched copy, from the page's own origin, so that
   * it may be asked to print whichever host served the document. A refused address, a document that
   * cannot be had and a cancelled dialog all end quietly.
   */
  async print(address: string): Promise<void> {
    const safe = documentAddress(address);
    if (safe === undefined) return;
    const thisPrint = ++latestPrint;
    const printed = document.createElement('iframe');
    const addresses: string[] = [];
    try {
      const file = await pdfBytes(safe);
      if (showsPdfInline()) {
        const pdfAddress = URL.createObjectURL(file);
        addresses.push(pdfAddress);
        printed.src = pdfAddress;
      } else {
        printed.srcdoc = await picturesPage(file, addresses);
      }
    } catch {
      letGo(addresses);
      return;
    }
    // A later press has overtaken this one: only the latest document is printed.
    if (thisPrint !== latestPrint) {
      letGo(addresses);
      return;
    }
    // One frame at a time: the last one is kept until the next print, as its dialog may still be open.
    frame?.remove();
    letGo(frameAddresses);
    frame = printed;
    frameAddresses = addresses;
    printed.setAttribute('aria-hidden', 'true');
    printed.tabIndex = -1;
    printed.dataset.printFrame = 'document';
    // Kept in the layout, out of sight: a frame that is not laid out may print blank.
    Object.assign(printed.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    printed.addEventListener(
      'load',
      () => {
        try {
          printed.contentWindow?.focus();
          printed.contentWindow?.print();
        } catch {
          // A browser that will not print the frame leaves the page as it was.
        }
      },
      { once: true },
    );
    document.body.append(printed);
  },
};
