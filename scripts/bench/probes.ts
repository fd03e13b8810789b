/**
 * Scripts run in the page before its own code, recording on `window` when something a person waits for
 * happened, in milliseconds since navigation start. They are plain text because they run in the browser.
 */

/** Whether an element is drawn and nothing else (a veil, a dialog) covers its middle; both ready probes ask. */
const UNCOVERED = `function uncovered(element) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null) return false;
    // A floating label over a field belongs to the field; a veil over the screen does not.
    const field = element.parentElement && element.parentElement.parentElement;
    return element.contains(hit) || (field !== null && field.contains(hit));
  }`;

/** What the ready probe writes to the console when the watched element is ready, before the time. */
export const READY_MESSAGE = 'bench: ready at ';

/**
 * `window.__whenReady(selector)` records in `window.__readyAt` when the first element that matches is drawn,
 * uncovered (no veil over its middle) and the main thread is free again: the moment a person could use it.
 * The first text field is watched from the start, for the cold start. The moment is also written to the console,
 * so that a cold start can be waited for without evaluating anything in the page while it starts.
 */
export const READY_PROBE = `(() => {
  ${UNCOVERED}
  window.__whenReady = (selector) => {
    delete window.__readyAt;
    const check = () => {
      const element = document.querySelector(selector);
      if (element && uncovered(element)) {
        setTimeout(() => {
          window.__readyAt = performance.now();
          console.debug('${READY_MESSAGE}' + window.__readyAt);
        }, 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.__whenReady('input');
})();`;

/**
 * Keystroke-to-paint durations of every keyboard interaction, from the Event Timing API, in
 * `window.__keyDurations`. Interactions faster than the API's smallest threshold (16 ms) are not reported.
 */
export const EVENT_TIMING_PROBE = `(() => {
  window.__keyDurations = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId || !entry.name.startsWith('key')) continue;
      const seen = window.__keyDurations.get(entry.interactionId) || 0;
      window.__keyDurations.set(entry.interactionId, Math.max(seen, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/** Where the start probe records the ready time on `window`; see START_PROBE. */
export const START_READY = '__benchStartReady';

/**
 * The ready probe of the starts, which the bare DevTools connection drives: it records in `window[START_READY]`
 * the moment the first text field is drawn, enabled, uncovered and the main thread free again.
 * Each frame it first asks only what costs no layout (a field there and enabled, nothing announced as still
 * loading); only then does it read boxes and hit-test, once the start is as good as done. Reading layout from
 * the first frame on, while the app builds its screens, forced a layout the browser would not have done.
 */
export const START_PROBE = `(() => {
  ${UNCOVERED}
  const check = () => {
    const element = document.querySelector('input');
    const likely = element !== null && !element.disabled && document.querySelector('[role="progressbar"]') === null;
    if (likely && uncovered(element)) {
      setTimeout(() => (window['${START_READY}'] = performance.now()), 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
