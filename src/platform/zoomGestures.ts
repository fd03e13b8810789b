/** A point in the scroll box, from its top left corner as it shows now. */
export interface BoxPoint {
  x: number;
  y: number;
}

export interface ZoomTarget {
  /** The zoom shown now, a gesture's included. */
  shown(): number;
  /** Shows the zoom at once, keeping the point where it is. */
  preview(zoom: number, around: BoxPoint): void;
  /** The gesture is over: the zoom shown is drawn sharp. */
  settle(): void;
}

// A wheel sends no word that it has stopped; this long without a turn counts as stopped.
const WHEEL_SETTLE_MS = 250;
// How far a turn of the wheel zooms: e to the power of its travel over this many pixels.
const WHEEL_PIXELS_PER_E = 300;
const LINE_PIXELS = 16;

function travel(event: WheelEvent, box: HTMLElement): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_PIXELS;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * box.clientHeight;
  return event.deltaY;
}

function pointIn(box: HTMLElement, clientX: number, clientY: number): BoxPoint {
  const frame = box.getBoundingClientRect();
  return { x: clientX - frame.left - box.clientLeft, y: clientY - frame.top - box.clientTop };
}

function between(a: Touch, b: Touch) {
  return {
    distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    clientX: (a.clientX + b.clientX) / 2,
    clientY: (a.clientY + b.clientY) / 2,
  };
}

/**
 * Zooms the box's content with the gestures a browser knows for it: the wheel with ctrl held (which is
 * also what a laptop's touchpad sends for a pinch) around the pointer, and a two-finger pinch on a
 * touch screen around the fingers, which pan as they move. Both are kept from zooming the whole page.
 * A plain wheel and one finger scroll as ever. Returns the function that stops listening.
 */
export function listenForZoomGestures(box: HTMLElement, target: ZoomTarget): () => void {
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  let pinch: { distance: number; zoom: number; clientX: number; clientY: number } | undefined;

  function onWheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const zoom = target.shown() * Math.exp(-travel(event, box) / WHEEL_PIXELS_PER_E);
    target.preview(zoom, pointIn(box, event.clientX, event.clientY));
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => target.settle(), WHEEL_SETTLE_MS);
  }

  function onTouchStart(event: TouchEvent): void {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (event.touches.length !== 2 || !a || !b) return;
    const start = between(a, b);
    if (start.distance > 0) pinch = { ...start, zoom: target.shown() };
  }

  function onTouchMove(event: TouchEvent): void {
    const [a, b] = [event.touches[0], event.touches[1]];
    if (!pinch || event.touches.length !== 2 || !a || !b) return;
    if (event.cancelable) event.preventDefault();
    const now = between(a, b);
    // The fingers' midpoint carries the content with it as they move apart or together.
    box.scrollLeft += pinch.clientX - now.clientX;
    box.scrollTop += pinch.clientY - now.clientY;
    pinch.clientX = now.clientX;
    pinch.clientY = now.clientY;
    target.preview((pinch.zoom * now.distance) / pinch.distance, pointIn(box, now.clientX, now.clientY));
  }

  function onTouchEnd(event: TouchEvent): void {
    if (!pinch || event.touches.length >= 2) return;
    pinch = undefined;
    target.settle();
  }

  box.addEventListener('wheel', onWheel, { passive: false });
  box.addEventListener('touchstart', onTouchStart, { passive: true });
  box.addEventListener('touchmove', onTouchMove, { passive: false });
  box.addEventListener('touchend', onTouchEnd);
  box.addEventListener('touchcancel', onTouchEnd);
  return () => {
    clearTimeout(wheelTimer);
    box.removeEventListener('wheel', onWheel);
    box.removeEventListener('touchstart', onTouchStart);
    box.removeEventListener('touchmove', onTouchMove);
    box.removeEventListener('touchend', onTouchEnd);
    box.removeEventListener('touchcancel', onTouchEnd);
  };
}
