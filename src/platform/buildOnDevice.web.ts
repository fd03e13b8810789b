/**
 * Keeps the web build on the device through the service worker the build writes (sw.js), so that the
 * next start runs the app from its own copy. Registered once the page has loaded, so it never competes
 * with the first start; a browser without service workers, or a development server, simply goes on
 * fetching the app.
 */
export const buildOnDevice = {
  keep(): void {
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    import('workbox-window')
      .then(({ Workbox }) => new Workbox('/sw.js').register())
      .catch(() => {
        // Without the copy the app still starts from the network, as it did the first time.
      });
  },
};
