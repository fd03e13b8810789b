import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openSlowPage, openVisitedProfile, slowPageIn } from './browser';
import { READY_MESSAGE, READY_PROBE } from './probes';

export interface ColdStart {
  /** Navigation start to the first text field taking input, in ms. */
  readyMs: number;
  /** Gzipped bytes of every script fetched until then. */
  scriptGzipBytes: number;
}

/** Loads the app in the page and times it to the first text field taking input. */
async function startIn(page: Page, origin: string, webRoot: string): Promise<ColdStart> {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Awaited through the console: evaluating anything in the page would have Playwright set up its own
  // scripts there, on the main thread, while the app starts.
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(READY_MESSAGE),
    timeout: 120_000,
  });
  // A failed navigation is reported by goto; the wait must not also go unhandled.
  ready.catch(() => undefined);
  await page.goto(origin);
  const readyMs = Number((await ready).text().slice(READY_MESSAGE.length));
  // Whatever was asked for before the field was ready counts, whether or not it had finished.
  const scriptGzipBytes = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(webRoot, decodeURIComponent(path)))).length,
    0,
  );
  return { readyMs, scriptGzipBytes };
}

/** One cold start of the web app that `origin` serves from `webRoot`. */
export async function coldStart(browser: Browser, origin: string, webRoot: string): Promise<ColdStart> {
  const { context, page } = await openSlowPage(browser, origin, READY_PROBE);
  try {
    return await startIn(page, origin, webRoot);
  } finally {
    await context.close();
  }
}

/** A start in a profile that opened the app before, with what it kept: as a customer opens it again. */
export async function secondStart(browser: Browser, origin: string, webRoot: string): Promise<ColdStart> {
  const context = await openVisitedProfile(browser, origin, READY_PROBE);
  try {
    const { page } = await slowPageIn(context, { cache: true });
    return await startIn(page, origin, webRoot);
  } finally {
    await context.close();
  }
}
