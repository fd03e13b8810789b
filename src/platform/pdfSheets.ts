import type { PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';

import type * as PdfReader from './pdfReader';

// Browsers refuse canvases much larger than this; a sharp page on a dense screen stays below it.
const MAX_CANVAS_PIXELS = 16_000_000;
export const PAGE_GAP = 8;

interface Sheet {
  page: PDFPageProxy;
  /** The page's size at scale 1, in CSS pixels. */
  width: number;
  height: number;
  /** The scale that fits the page to the view's width; a zoom multiplies it. */
  fit: number;
  element: HTMLDivElement;
  canvas: HTMLCanvasElement | undefined;
  textLayer: TextLayer | undefined;
  textHost: HTMLDivElement;
}

/** The pages of a document laid out in the host, one sheet each, at a zoom over the fitted width. */
export interface PdfSheets {
  /**
   * Sizes every sheet for the zoom at once, stretching what is drawn on it: cheap enough for every
   * step of a gesture. The text over the pages follows, as its layout reads the sheet's scale.
   */
  resize(zoom: number): void;
  /**
   * Draws every page sharp at the zoom, each replacing its stretched picture once drawn; a newer drawing
   * or a cancel ends it quietly.
   */
  draw(zoom: number): Promise<void>;
  /** Stops any drawing under way; what is drawn stays. */
  cancel(): void;
}

function sizeSheet(sheet: Sheet, zoom: number): void {
  const scale = sheet.fit * zoom;
  Object.assign(sheet.element.style, {
    width: `${Math.floor(sheet.width * scale)}px`,
    height: `${Math.floor(sheet.height * scale)}px`,
  });
  sheet.element.style.setProperty('--total-scale-factor', String(scale));
}

/**
 * Reads each page's size and lays the document out in the host at the zoom, each page fitted to the
 * width at zoom 1. Nothing is drawn yet.
 */
export async function layOutSheets(
  { TextLayer: Layer, RenderingCancelledException }: typeof PdfReader,
  pdf: PDFDocumentProxy,
  host: HTMLElement,
  width: number,
  zoom: number,
): Promise<PdfSheets> {
  const sheets: Sheet[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const { width: pageWidth, height: pageHeight } = page.getViewport({ scale: 1 });
    const element = document.createElement('div');
    element.dataset.pdfPage = String(number);
    Object.assign(element.style, {
      position: 'relative',
      margin: `0 auto ${PAGE_GAP}px`,
      backgroundColor: 'white',
      overflow: 'hidden',
    });
    element.style.setProperty('--scale-round-x', '1px');
    element.style.setProperty('--scale-round-y', '1px');
    const textHost = document.createElement('div');
    textHost.className = 'textLayer';
    element.append(textHost);
    sheets.push({
      page,
      width: pageWidth,
      height: pageHeight,
      fit: width / pageWidth,
      element,
      textHost,
      canvas: undefined,
      textLayer: undefined,
    });
  }
  for (const sheet of sheets) sizeSheet(sheet, zoom);
  host.replaceChildren(...sheets.map((sheet) => sheet.element));

  let tasks: { cancel(): void }[] = [];
  let drawing = 0;

  function cancel(): void {
    drawing++;
    for (const task of tasks) task.cancel();
    tasks = [];
  }

  async function drawSheet(sheet: Sheet, zoom: number, current: () => boolean): Promise<void> {
    const viewport = sheet.page.getViewport({ scale: sheet.fit * zoom });
    const density = Math.min(
      window.devicePixelRatio || 1,
      Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)),
    );
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * density);
    canvas.height = Math.floor(viewport.height * density);
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    const render: RenderTask = sheet.page.render({
      canvas,
      viewport,
      transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
    });
    tasks.push(render);
    await render.promise;
    if (!current()) return;
    // The sharp picture takes the stretched one's place only once it is whole, so the page never blanks.
    const stretched = sheet.canvas;
    sheet.element.insertBefore(canvas, sheet.textHost);
    stretched?.remove();
    // Let go of the old picture's pixels now rather than whenever the canvas is collected.
    if (stretched) stretched.width = 0;
    sheet.canvas = canvas;
    if (sheet.textLayer) {
      sheet.textLayer.update({ viewport });
      return;
    }
    // A text layer cut short by a newer drawing left some of its words behind.
    sheet.textHost.replaceChildren();
    const layer = new Layer({ textContentSource: sheet.page.streamTextContent(), container: sheet.textHost, viewport });
    tasks.push(layer);
    await layer.render();
    if (current()) sheet.textLayer = layer;
  }

  return {
    resize(zoom) {
      for (const sheet of sheets) sizeSheet(sheet, zoom);
    },
    async draw(zoom) {
      cancel();
      const mine = drawing;
      const current = () => mine === drawing;
      try {
        for (const sheet of sheets) {
          await drawSheet(sheet, zoom, current);
          if (!current()) return;
        }
      } catch (error) {
        // A drawing overtaken by a newer one ends quietly; anything else is the document's fault.
        if (!current() || error instanceof RenderingCancelledException) return;
        throw error;
      }
    },
    cancel,
  };
}
