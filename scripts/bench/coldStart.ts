import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

import { closeProfile, newProfile, slowPlainPage, type PlainBrowser, type PlainPage } from './plainBrowser';
import { START_PROBE, START_READY } from './probes';

export interface ColdStart {
  /** Navigation start to the first text field taking input, in ms. */
  readyMs: number;
  /** Gzipped bytes of every script fetched until then. */
  scriptGzipBytes: number;
}

const READY_TIMEOUT_MS = 120_000;

/**
 * Loads `origin` in the page and resolves with the probe's ready time and the scripts asked for until then.
 * No domain that would have V8 watch the page's scripts (Runtime, Debugger, Log) is enabled, and nothing is
 * evaluated in the page but the reads of the probe's time.
 */
async function loadUntilReady(page: PlainPage, origin: string): Promise<{ readyMs: number; scripts: string[] }> {
  const asked: { path: string; at: number }[] = [];
  page.on('Network.requestWillBeSent', (params) => {
    const { type, request, wallTime } = params as { type?: string; request: { url: string }; wallTime: number };
    if (type === 'Script') asked.push({ path: new URL(request.url).pathname, at: wallTime * 1000 });
  });
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: START_PROBE });
  const { errorText } = await page.send<{ errorText?: string }>('Page.navigate', { url: origin });
  if (errorText) throw new Error(`${origin} did not load: ${errorText}`);
  const { readyMs, timeOrigin } = await readyTime(page, origin);
  // The time is read a little after the field was ready; what was asked for in between does not count.
  const scripts = asked.filter(({ at }) => at <= timeOrigin + readyMs).map(({ path }) => path);
  return { readyMs, scripts };
}

const POLL_MS = 250;

/**
 * Reads the probe's ready time, asking every POLL_MS: each ask is one small task on the page's main thread, a
 * handful in a start, and the time itself is the probe's, taken in the page.
 */
async function readyTime(page: PlainPage, origin: string): Promise<{ readyMs: number; timeOrigin: number }> {
  const until = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < until) {
    await new Promise((done) => setTimeout(done, POLL_MS));
    // An ask that meets the page between two documents fails; the next one asks the new document.
    const reply = await page
      .send<{ result: { value?: [unknown, number] } }>('Runtime.evaluate', {
        expression: `[window.${START_READY}, performance.timeOrigin]`,
        returnByValue: true,
      })
      .catch(() => undefined);
    const [readyMs, timeOrigin] = reply?.result.value ?? [];
    if (typeof readyMs === 'number' && typeof timeOrigin === 'number') return { readyMs, timeOrigin };
  }
  throw new Error(`${origin} showed no text field taking input`);
}

/** Loads the app in the page and times it to the first text field taking input. */
async function startIn(page: PlainPage, origin: string, webRoot: string): Promise<ColdStart> {
  const { readyMs, scripts } = await loadUntilReady(page, origin);
  // Whatever was asked for before the field was ready counts, whether or not it had finished.
  const scriptGzipBytes = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(webRoot, decodeURIComponent(path)))).length,
    0,
  );
  return { readyMs, scriptGzipBytes };
}

/** One cold start of the web app that `origin` serves from `webRoot`, in a fresh profile, nothing cached. */
export async function coldStart(browser: PlainBrowser, origin: string, webRoot: string): Promise<ColdStart> {
  const profile = await newProfile(browser);
  try {
    const page = await slowPlainPage(browser, profile, { cache: false });
    return await startIn(page, origin, webRoot);
  } finally {
    await closeProfile(browser, profile);
  }
}

const QUIET_MS = 1500;

/** Resolves once the page has had no request in flight for QUIET_MS. */
function networkQuiet(page: PlainPage): Promise<void> {
  const inFlight = new Set<string>();
  let settle: () => void = () => undefined;
  const quiet = new Promise<void>((done) => (settle = done));
  let timer = setTimeout(settle, QUIET_MS);
  const changed = () => {
    clearTimeout(timer);
    if (inFlight.size === 0) timer = setTimeout(settle, QUIET_MS);
  };
  page.on('Network.requestWillBeSent', (params) => {
    inFlight.add(params.requestId as string);
    changed();
  });
  for (const end of ['Network.loadingFinished', 'Network.loadingFailed']) {
    page.on(end, (params) => {
      inFlight.delete(params.requestId as string);
      changed();
    });
  }
  return quiet;
}

/**
 * Opens the app once in the profile and leaves it when the page is quiet and the service worker, if the app
 * has one, holds its copy: the first visit is not measured, so it may be looked into.
 */
async function visit(browser: PlainBrowser, profile: string, origin: string): Promise<void> {
  const page = await slowPlainPage(browser, profile, { cache: true });
  try {
    await loadUntilReady(page, origin);
    // The app asks for its service worker once the browser is idle after its first screen.
    await networkQuiet(page);
    await page.send('Runtime.evaluate', {
      expression: `(async () => {
        if (!('serviceWorker' in navigator)) return;
        if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
      })()`,
      awaitPromise: true,
    });
  } finally {
    await page.close();
  }
}

/** A start in a profile that opened the app before, with what it kept: as a customer opens it again. */
export async function secondStart(browser: PlainBrowser, origin: string, webRoot: string): Promise<ColdStart> {
  const profile = await newProfile(browser);
  try {
    await visit(browser, profile, origin);
    const page = await slowPlainPage(browser, profile, { cache: true });
    return await startIn(page, origin, webRoot);
  } finally {
    await closeProfile(browser, profile);
  }
}
