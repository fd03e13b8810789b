import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { startServer } from '../server/src/app';
import { WEB_ROOT } from './webBuild';

const SHOWN_MS = 60_000;

/**
 * The names of the JavaScript files a browser fetches from opening the web app until the login form's
 * user name field shows, against a reference backend of its own with a fresh database.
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
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.add(new URL(response.url()).pathname.split('/').pop()!);
      }
    });
    await page.goto(backend.url);
    await page.getByLabel('User name').waitFor({ state: 'visible', timeout: SHOWN_MS });
    return new Set(scripts);
  } finally {
    await browser.close();
    await backend.close();
  }
}
