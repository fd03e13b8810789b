/**
 * The browser's back button stands in for the phone's: a press runs the registered handlers, the
 * last registered first, until one consumes it. To hear the press without leaving the page, the app
 * keeps one history entry of its own on top. Leaving the app is a no-op on the web, so a press that
 * nobody consumes leaves the page where it is.
 */
type Handler = () => boolean;

const handlers: Handler[] = [];
const MARK = { varontaBack: true };
let listening = false;

function onPopState() {
  window.history.pushState(MARK, '');
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]?.()) return;
  }
}

function listen() {
  if (listening || typeof window === 'undefined' || !window.history) return;
  listening = true;
  window.history.pushState(MARK, '');
  window.addEventListener('popstate', onPopState);
}

export const backButton = {
  onPress(handler: Handler): () => void {
    listen();
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  /** A web page cannot close itself; leaving is the browser's own business. */
  exitApp(): void {},
};
