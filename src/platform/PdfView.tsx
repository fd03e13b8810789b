import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { documentAddress } from './documentAddress';
import { pdfBytes } from './pdfBytes';
import type * as PdfReader from './pdfReader';
import type { PdfViewProps } from './pdfViewTypes';

// The rules of pdf.js's own viewer that lay its text layer over the drawn page: the text is there,
// transparent, where the page shows it, so that it can be selected, read aloud and searched. The text
// layer measures its words on canvases it adds to the end of the page; the viewer's rule keeps them out
// of sight and out of what screen readers walk through.
const TEXT_LAYER_CSS = `
.textLayer{position:absolute;inset:0;overflow:clip;line-height:1;text-align:initial;text-size-adjust:none;
forced-color-adjust:none;transform-origin:0 0;z-index:0;--min-font-size:1;
--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.textLayer > :not(.markedContent),.textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;
font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;
transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.textLayer .markedContent{display:contents}
.textLayer ::selection{background:rgba(0,0,255,0.25)}
.hiddenCanvasElement{position:absolute;top:0;left:0;width:0;height:0;display:none}
`;
let styled = false;
function addTextLayerStyle(): void {
  if (styled) return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = TEXT_LAYER_CSS;
  document.head.append(style);
}

// Browsers refuse canvases much larger than this; a sharp page on a dense screen stays below it.
const MAX_CANVAS_PIXELS = 16_000_000;
const PAGE_GAP = 8;

type DrawState = 'loading' | 'drawn' | 'failed';

/** Draws every page into the host at the given width: a canvas each, with its text layer over it. */
async function drawPages(
  { TextLayer }: typeof PdfReader,
  pdf: PDFDocumentProxy,
  host: HTMLElement,
  width: number,
  cancelled: () => boolean,
  tasks: { cancel(): void }[],
): Promise<void> {
  host.replaceChildren();
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    if (cancelled()) return;
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const density = Math.min(
      window.devicePixelRatio || 1,
      Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)),
    );

    const sheet = document.createElement('div');
    sheet.dataset.pdfPage = String(number);
    Object.assign(sheet.style, {
      position: 'relative',
      width: `${viewport.width}px`,
      height: `${viewport.height}px`,
      marginBottom: `${PAGE_GAP}px`,
      backgroundColor: 'white',
      overflow: 'hidden',
    });
    sheet.style.setProperty('--total-scale-factor', String(viewport.scale));
    sheet.style.setProperty('--scale-round-x', '1px');
    sheet.style.setProperty('--scale-round-y', '1px');

    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * density);
    canvas.height = Math.floor(viewport.height * density);
    Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%' });
    const text = document.createElement('div');
    text.className = 'textLayer';
    sheet.append(canvas, text);
    host.append(sheet);

    const render: RenderTask = page.render({
      canvas,
      viewport,
      transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
    });
    tasks.push(render);
    await render.promise;
    if (cancelled()) return;
    const layer = new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport });
    tasks.push(layer);
    await layer.render();
    if (cancelled()) return;
  }
}

/**
 * The document drawn by pdf.js in the page, each page scaled to the view's width, with its text laid
 * over it. It shows its own progress until the document is read, and reports a document that cannot
 * be fetched, is not a PDF or cannot be drawn.
 */
export function PdfView({ address, onError }: PdfViewProps) {
  const [opened, setOpened] = useState<{ pdf: PDFDocumentProxy; reader: typeof PdfReader }>();
  const [width, setWidth] = useState(0);
  const [state, setState] = useState<DrawState>('loading');
  const host = useRef<HTMLDivElement>(null);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);

  const safe = documentAddress(address);
  useEffect(() => {
    if (safe === undefined) {
      reportError.current();
      return undefined;
    }
    let closed = false;
    let loading: PDFDocumentLoadingTask | undefined;
    addTextLayerStyle();
    pdfBytes(safe)
      .then(async (blob) => {
        const reader = await import('./pdfReader');
        if (closed) return;
        loading = await reader.readPdf(blob);
        if (closed) {
          void loading.destroy();
          return;
        }
        const pdf = await loading.promise;
        if (!closed) setOpened({ pdf, reader });
      })
      .catch(() => {
        if (closed) return;
        setState('failed');
        reportError.current();
      });
    return () => {
      closed = true;
      void loading?.destroy();
    };
  }, [safe]);

  useEffect(() => {
    const element = host.current;
    if (!opened || !element || width <= 0) return undefined;
    const { pdf, reader } = opened;
    let cancelled = false;
    const tasks: { cancel(): void }[] = [];
    drawPages(reader, pdf, element, width, () => cancelled, tasks)
      .then(() => {
        if (!cancelled) setState('drawn');
      })
      .catch((error: unknown) => {
        if (cancelled || error instanceof reader.RenderingCancelledException) return;
        setState('failed');
        reportError.current();
      });
    return () => {
      cancelled = true;
      for (const task of tasks) task.cancel();
    };
  }, [opened, width]);

  if (safe === undefined) return null;

  function measure(event: LayoutChangeEvent) {
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }

  return (
    <View style={styles.view} onLayout={measure} testID="pdf-document">
      <ScrollView style={styles.view} contentContainerStyle={styles.pages}>
        <div ref={host} data-pdf-state={state} />
      </ScrollView>
      {state === 'loading' && (
        <View style={styles.progress}>
          <ActivityIndicator size="large" accessibilityRole="progressbar" accessibilityLabel="Loading document" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignSelf: 'stretch', backgroundColor: '#e6e6e6' },
  pages: { paddingTop: PAGE_GAP },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
