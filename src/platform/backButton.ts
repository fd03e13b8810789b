/**
 * The browser's back button stands in for the phone's: a press runs the registered handlers, the
 * last registered first, until one consumes it. To hear the press without leaving the page, the app
 * keeps one history entry of its own on top, and puts it back at every press, whoever consumes it, so
 * the next press is heard the same way. A press that nobody consumes leaves the page where it is.
 * Leaving the app steps the browser back past every entry of the app's own, to the page before it.
 */
type Handler = () => boolean;

const firstHandlers: Handler[] = [];
const handlers: Handler[] = [];
const MARK = { varontaBack: true };
let listening = false;
/** Set for good once the user chose to leave: from then on the back button is the browser's own. */
let leaving = false;

function askLastFirst(list: Handler[]): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.()) return true;
  }
  return false;
}

function onPopState() {
  // Each step back that lands on an entry of this page takes the next one, until the browser leaves
  // the page; with no page before it, the walk ends on the app's first entry and the user stays.
  if (leaving) {
    window.history.back();
    return;
  }
  window.history.pushState(MARK, '');
  if (!askLastFirst(firstHandlers)) askLastFirst(handlers);
}

function register(list: Handler[], handler: Handler): () => void {
  listen();
  list.push(handler);
  return () => {
    const index = list.lastIndexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}

function listen() {
  if (listening || typeof window === 'undefined' || !window.history) return;
  listening = true;
  window.history.pushState(MARK, '');
  window.addEventListener('popstate', onPopState);
}

export const backButton = {
  /** Registers a handler that consumes the press when it returns true; returns its removal. */
  onPress(handler: Handler): () => void {
    return register(handlers, handler);
  },
  /**
   * Registers a handler asked before every one of onPress, whenever those were registered: what is
   * drawn over all screens (the app's own alert dialog) hears the press before the screens under it.
   */
  onPressFirst(handler: Handler): () => void {
    return register(firstHandlers, handler);
  },
  /**
   * A web page cannot close itself, but it can let the browser go back to the page before it. The
   * handlers are not asked again: a later press is the browser's own.
   */
  exitApp(): void {
    if (!listening || leaving) return;
    leaving = true;
    window.history.back();
  },
};
