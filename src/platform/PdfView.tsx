import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { documentAddress } from './documentAddress';
import { pdfBytes } from './pdfBytes';
import type * as PdfReader from './pdfReader';
import { layOutSheets, PAGE_GAP, type PdfSheets } from './pdfSheets';
import { FITTED_ZOOM, MAX_ZOOM, type PdfViewProps } from './pdfViewTypes';
import { listenForZoomGestures, type BoxPoint } from './zoomGestures';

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

/** How much one press of a zoom button zooms in or out. */
const ZOOM_STEP = 1.5;

const withinZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(FITTED_ZOOM, zoom));

/** Whether the pages are still coming, drawn, or lost. */
type DrawState = 'loading' | 'drawn' | 'failed';

function ZoomButton({
  glyph,
  label,
  disabled,
  onPress,
}: {
  glyph: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.zoomButton, disabled && styles.zoomButtonOff, pressed && styles.zoomPressed]}
    >
      <Text style={styles.zoomGlyph} aria-hidden>
        {glyph}
      </Text>
    </Pressable>
  );
}

/**
 * The document drawn by pdf.js in the page, with its text laid over it, inside a box that scrolls both
 * ways. It opens with each page fitted to the box's width; the + and − buttons, the wheel with ctrl and
 * a pinch zoom it in and out again. A zoom shows at once, stretched, and the pages are drawn sharp at
 * the new size once the gesture is over. It shows its own progress until the document is read, and
 * reports a document that cannot be fetched, is not a PDF or cannot be drawn.
 */
export function PdfView({ address, onError, zoomLabels }: PdfViewProps) {
  const [opened, setOpened] = useState<{ pdf: PDFDocumentProxy; reader: typeof PdfReader }>();
  const [width, setWidth] = useState(0);
  const [sheets, setSheets] = useState<PdfSheets>();
  const [state, setState] = useState<DrawState>('loading');
  // The zoom drawn sharp; `shown` runs ahead of it while a gesture goes on.
  const [zoom, setZoom] = useState(FITTED_ZOOM);
  const [drawnZoom, setDrawnZoom] = useState(FITTED_ZOOM);
  const shown = useRef(FITTED_ZOOM);
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);

  const fail = useCallback(() => {
    setState('failed');
    reportError.current();
  }, []);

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
        if (!closed) fail();
      });
    return () => {
      closed = true;
      void loading?.destroy();
    };
  }, [safe, fail]);

  // The width inside the box, without its scroll bar, is what a page is fitted to.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [safe]);

  useEffect(() => {
    const element = host.current;
    if (!opened || !element || width <= 0) return undefined;
    let gone = false;
    layOutSheets(opened.reader, opened.pdf, element, width, shown.current)
      .then((laidOut) => {
        if (!gone) setSheets(laidOut);
      })
      .catch(() => {
        if (!gone) fail();
      });
    return () => {
      gone = true;
    };
  }, [opened, width, fail]);

  useEffect(() => {
    if (!sheets) return undefined;
    let overtaken = false;
    sheets
      .draw(zoom)
      .then(() => {
        if (overtaken) return;
        setState('drawn');
        setDrawnZoom(zoom);
      })
      .catch(() => {
        if (!overtaken) fail();
      });
    return () => {
      overtaken = true;
      sheets.cancel();
    };
  }, [sheets, zoom, fail]);

  /** Shows the pages at the zoom at once, keeping the point of the box (its middle by default) in place. */
  const zoomTo = useCallback(
    (next: number, around?: BoxPoint) => {
      const element = box.current;
      const to = withinZoom(next);
      const from = shown.current;
      if (!sheets || !element || to === from) return;
      const point = around ?? { x: element.clientWidth / 2, y: element.clientHeight / 2 };
      const left = element.scrollLeft + point.x;
      const top = element.scrollTop + point.y - PAGE_GAP;
      sheets.resize(to);
      shown.current = to;
      element.scrollLeft = (left * to) / from - point.x;
      element.scrollTop = (top * to) / from + PAGE_GAP - point.y;
    },
    [sheets],
  );

  useEffect(() => {
    const element = box.current;
    if (!element || !sheets) return undefined;
    return listenForZoomGestures(element, {
      shown: () => shown.current,
      preview: zoomTo,
      settle: () => setZoom(shown.current),
    });
  }, [sheets, zoomTo]);

  function step(factor: number) {
    zoomTo(shown.current * factor);
    setZoom(shown.current);
  }

  if (safe === undefined) return null;

  return (
    <View style={styles.view} testID="pdf-document">
      <div ref={box} style={boxStyle} tabIndex={0} data-testid="pdf-scroll-box">
        {/* Drawn pages being drawn again, sharp at a new zoom, say so until they are. */}
        <div
          ref={host}
          style={pagesStyle}
          data-pdf-state={state === 'drawn' && drawnZoom !== zoom ? 'drawing' : state}
        />
      </div>
      {state === 'loading' && (
        <View style={styles.progress}>
          <ActivityIndicator size="large" accessibilityRole="progressbar" accessibilityLabel="Loading document" />
        </View>
      )}
      {sheets && state !== 'failed' && (
        <View style={styles.zoomButtons}>
          <ZoomButton glyph="+" label={zoomLabels.zoomIn} disabled={zoom >= MAX_ZOOM} onPress={() => step(ZOOM_STEP)} />
          <ZoomButton
            glyph="−"
            label={zoomLabels.zoomOut}
            disabled={zoom <= FITTED_ZOOM}
            onPress={() => step(1 / ZOOM_STEP)}
          />
        </View>
      )}
    </View>
  );
}

// The box scrolls both ways once the pages outgrow it. Room for its scroll bar is kept whether or not the
// bar shows, so that fitting a page to the width never makes room for a bar and then no longer fits; the
// same room on the left keeps the fitted page in the middle. Scroll bars that overlay the content, as a
// phone's do, take no room.
// The browser pans with one finger; a pinch is the box's own, so that it zooms the document, not the app.
const boxStyle = {
  flex: '1 1 0',
  minHeight: 0,
  overflow: 'auto',
  scrollbarGutter: 'stable both-edges',
  touchAction: 'pan-x pan-y',
  overscrollBehavior: 'contain',
  outline: 'none',
} as const;
const pagesStyle = { width: 'max-content', minWidth: '100%', paddingTop: PAGE_GAP, boxSizing: 'border-box' } as const;

const styles = StyleSheet.create({
  view: { flex: 1, alignSelf: 'stretch', backgroundColor: '#e6e6e6' },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomButtons: { position: 'absolute', right: 16, bottom: 16, gap: 8 },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#bdbdbd',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  zoomButtonOff: { opacity: 0.4 },
  zoomPressed: { backgroundColor: '#eeeeee' },
  zoomGlyph: { fontSize: 26, lineHeight: 28, color: '#212121' },
});
