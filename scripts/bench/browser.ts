import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/support/chromium';

/** How much slower than this machine a mid-range phone runs JavaScript, by DevTools' own measure. */
export const CPU_SLOWDOWN = 4;

/**
 * Names resolve to nothing but the loopback address the reference backends listen on: the profiles that keep
 * their HTTP cache cannot have their requests stopped by Playwright, whose interception turns that cache off.
 */
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY] });
}

export interface SlowPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A phone-sized browser profile of its own, that reaches nothing beyond the given origin. A profile that is
 * to keep its HTTP cache is left to the browser's loopback-only name resolution: stopping requests through
 * Playwright would have every request go through it and the HTTP cache turned off.
 */
async function phoneContext(
  browser: Browser,
  origin: string,
  initScript?: string,
  { keepsCache = false } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (!keepsCache) {
    await context.route('**/*', (route) =>
      route.request().url().startsWith(`${origin}/`) ? route.fallback() : route.abort('blockedbyclient'),
    );
  }
  if (initScript) await context.addInitScript(initScript);
  return context;
}

/** A new page in the profile, with the CPU slowed; the HTTP cache off unless `cache` says otherwise. */
export async function slowPageIn(
  context: BrowserContext,
  { cache = false } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/**
 * A fresh page as a phone would meet the app: a phone-sized window, nothing cached, the CPU slowed, and
 * nothing fetched beyond the given origin.
 */
export async function openSlowPage(browser: Browser, origin: string, initScript?: string): Promise<SlowPage> {
  const context = await phoneContext(browser, origin, initScript);
  return { context, ...(await slowPageIn(context)) };
}
