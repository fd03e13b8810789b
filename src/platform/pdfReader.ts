import { getDocument, GlobalWorkerOptions, type PDFDocumentLoadingTask } from 'pdfjs-dist';

// Everything of pdf.js the app uses comes through this module, fetched when a document is first read,
// so that the library lands in one file of the web build, loaded with neither the app nor the viewer.
export { RenderingCancelledException, TextLayer } from 'pdfjs-dist';

// pdf.js reads documents in a worker. Metro builds it from the package into a file of the app's own
// build, so nothing is fetched from another host; one worker serves every document the page opens.
let worker: Worker | undefined;
function startWorker(): void {
  if (worker) return;
  worker = new Worker(new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url));
  GlobalWorkerOptions.workerPort = worker;
}

/** Starts reading a PDF's bytes with pdf.js; destroying the task lets go of the document. */
export async function readPdf(file: Blob): Promise<PDFDocumentLoadingTask> {
  startWorker();
  // The worker takes the bytes it is given; the caller's copy stays whole for the next reading.
  const data = new Uint8Array(await file.arrayBuffer());
  // A document's fonts are never compiled into script, so nothing in a PDF runs as code in the page.
  return getDocument({ data, isEvalSupported: false });
}

// Sharp enough on paper without making a page image of many megabytes.
const PRINT_DPI = 150;
const PDF_POINTS_PER_INCH = 72;

/** Each page of the document drawn as a picture at print resolution, in order. */
export async function pagePictures(file: Blob): Promise<Blob[]> {
  const task = await readPdf(file);
  try {
    const pdf = await task.promise;
    const pictures: Blob[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const viewport = page.getViewport({ scale: PRINT_DPI / PDF_POINTS_PER_INCH });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport, intent: 'print' }).promise;
      pictures.push(
        await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the page was not drawn'))), 'image/png'),
        ),
      );
    }
    return pictures;
  } finally {
    void task.destroy();
  }
}
