import { documentAddress, documentFileName } from './documentAddress';
import { pdfBytes } from './pdfBytes';

// Keeps the download's address alive long enough for the browser to have started saving it.
const DOWNLOAD_URL_LIFE_MS = 60_000;

let sharing = false;

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_URL_LIFE_MS);
}

export const fileSharer = {
  /**
   * Offers the PDF document at the address to the system's share sheet (the Web Share API, with the
   * file itself); a browser that cannot share files saves it as a download instead. A refused address
   * or a document that cannot be had shares nothing, and so does a press while a share is under way.
   */
  async share(address: string): Promise<void> {
    const safe = documentAddress(address);
    if (safe === undefined || sharing) return;
    sharing = true;
    try {
      let file: File;
      try {
        file = new File([await pdfBytes(safe)], documentFileName(safe), { type: 'application/pdf' });
      } catch {
        return;
      }
      const data: ShareData = { files: [file], title: file.name };
      if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
        try {
          await navigator.share(data);
          return;
        } catch (error) {
          if (isCancel(error)) return;
          // Refused by the browser (the press is too long ago, say): the file is saved instead.
        }
      }
      download(file);
    } finally {
      sharing = false;
    }
  },
};
