/** The longest the registration waits for the browser to be idle once it is asked for. */
const IDLE_WAIT_MS = 1000;

let kept = false;

/**
 * Keeps the web build on the device through the service worker the build writes (sw.js), so that the
 * next start runs the app from its own copy. Asked for once the start has drawn its first screen, and
 * registered when the browser is idle after that: the registration, the worker's install and its check
 * for a new build never compete with a start. A browser without service workers, or a development
 * server, simply goes on fetching the app.
 */
export const buildOnDevice = {
  keep(): void {
    if (kept || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    kept = true;
    const register = () => {
      import('workbox-window')
        .then(({ Workbox }) => new Workbox('/sw.js').register({ immediate: true }))
        .catch(() => {
          // Without the copy the app still starts from the network, as it did the first time.
        });
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else setTimeout(register, 0);
  },
};
