import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { documentAddress, documentFileName } from './documentAddress';

const PDF_SIGNATURE = '%PDF-';
// The signature may follow some leading bytes; readers look for it within the first kilobyte.
const SIGNATURE_WINDOW = 1024;

let sharing = false;

function holdsPdf(file: File): boolean {
  const handle = file.open(FileMode.ReadOnly);
  try {
    const head = handle.readBytes(SIGNATURE_WINDOW);
    return String.fromCharCode(...head).includes(PDF_SIGNATURE);
  } finally {
    handle.close();
  }
}

export const fileSharer = {
  /**
   * Downloads the PDF document at the address into the app's cache and offers it to the system's share
   * sheet. A refused address, a failed download, a reply that is not a PDF and a dismissed sheet all
   * end quietly, and so does a press while a share is under way.
   */
  async share(address: string): Promise<void> {
    const uri = documentAddress(address);
    if (uri === undefined || sharing) return;
    sharing = true;
    try {
      if (!(await isAvailableAsync())) return;
      const folder = new Directory(Paths.cache, 'documents');
      folder.create({ idempotent: true, intermediates: true });
      const saved = await File.downloadFileAsync(uri, new File(folder, documentFileName(uri)), { idempotent: true });
      if (!holdsPdf(saved)) {
        saved.delete();
        return;
      }
      await shareAsync(saved.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: saved.name });
    } catch {
      // Nothing is reported of a share that did not happen.
    } finally {
      sharing = false;
    }
  },
};
