import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { HASHED_NAME } from '../server/src/http/web-app';

/** Addresses a page opens that are the backend's, never the app's page: the API, documents, e-mailed links. */
const BACKEND_PAGES = [/^\/api\.php\//i, /^\/documents\//, /^\/recovery\//];

/**
 * Writes dist/sw.js: a service worker that keeps the web build on the device, so that a second start runs
 * the app from its own copy instead of fetching it again. Only the build is kept: the page, the scripts
 * of the start (those the page names, and those the app loads once the login form is drawn), the fonts
 * and pictures at install, and each other screen's script the first time it loads.
 * Nothing the backend answers (replies, documents) is ever stored. A new build's worker takes over at
 * once, so the next start runs the new build.
 */
export async function writeServiceWorker(root: string, startScripts: readonly string[]): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['index.html', 'manifest.webmanifest', '**/*.{png,jpg,svg,ico,ttf}', ...startScripts],
    // The fonts and icons of libraries are exported under assets/node_modules/, which Workbox skips unless told.
    globIgnores: ['sw.js'],
    swDest: join(root, 'sw.js'),
    // A hashed file never holds other bytes: the precache needs no revision of its own for it.
    dontCacheBustURLsMatching: HASHED_NAME,
    // Opening /cart or a bookmark offline-first gives the app's page, as the backend does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: BACKEND_PAGES,
    runtimeCaching: [
      {
        // The screens' own scripts: loaded when first opened, kept once loaded, never changed.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/js/'),
        handler: 'CacheFirst',
        options: { cacheName: 'screen-scripts', expiration: { maxEntries: 60 } },
      },
    ],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}
