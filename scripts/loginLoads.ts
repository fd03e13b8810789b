import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server/src/app';
import { READY_MESSAGE, READY_PROBE } from './bench/probes';
import { WEB_ROOT } from './webBuild';

const SHOWN_MS = 60_000;

/**
 * The names of the JavaScript files a browser asks for from opening the web app until the login form
 * takes input, against a reference backend of its own with a fresh database. A file asked for only once
 * the form is there (the navigation map's, fetched while the user types) is not counted.
 */
export async function scriptsBeforeLoginForm(): Promise<Set<string>> {
  const backend = await startServer({ port: 0, databasePath: ':memory:', webRoot: WEB_ROOT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // Nothing beyond the backend is fetched, as in the browser tests.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(`${backend.url}/`) ? route.fallback() : route.abort('blockedbyclient'),
    );
    await context.addInitScript(READY_PROBE);
    const page = await context.newPage();
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(READY_MESSAGE),
      timeout: SHOWN_MS,
    });
    await page.goto(backend.url);
    const readyAt = Number((await ready).text().slice(READY_MESSAGE.length));
    await page.getByLabel('User name').waitFor({ state: 'visible', timeout: SHOWN_MS });
    const asked = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && entry.startTime <= until,
          )
          .map((entry) => entry.name),
      readyAt,
    );
    return new Set(asked.map((address) => new URL(address).pathname.split('/').pop()!));
  } finally {
    await browser.close();
    await backend.close();
  }
}
