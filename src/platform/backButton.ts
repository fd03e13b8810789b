/**
 * The browser's back button stands in for the phone's: a press runs the registered handlers, the
 * last registered first, until one consumes it. To hear the press without leaving the page, the app
 * keeps one history entry of its own on top, and puts it back at every press, whoever consumes it, so
 * the next press is heard the same way. Leaving the app is a no-op on the web, so a press that
 * nobody consumes leaves the page where it is.
 */
type Handler = () => boolean;

const firstHandlers: Handler[] = [];
const handlers: Handler[] = [];
const MARK = { varontaBack: true };
let listening = false;

function askLastFirst(list: Handler[]): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.()) return true;
  }
  return false;
}

function onPopState() {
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
  /** A web page cannot close itself; leaving is the browser's own business. */
  exitApp(): void {},
};
