/*
 * Checks the built web app as an installed one: its manifest, its service worker and what its
 * caches hold over a second start. Each test begins with firstStart, because a reload can come
 * from the device's copy only after the worker has filled its caches and taken control of the
 * page. From there a test reloads, removes a cached file, stops the backend or signs out, and
 * looks at the screen, the responses or the cached addresses.
 */
import { chromium, type Page } from '@playwright/test';

import { signIn, signOut } from './support/app';
import { CHROMIUM_FLAGS, chromiumPath } from './support/chromium';
import { expect, screenshot, test } from './support/fixtures';

const loginField = (page: Page) => page.getByLabel('User name');

/** Opens the app and waits until its service worker has kept the build and controls the page. */
async function firstStart(page: Page, url: string) {
  await page.goto(url);
  await expect(loginField(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker, which is what `ready` waits for, need not control this page yet; the
  // controller stays null until it does, hence the poll.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address kept in the page's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  // The callback runs inside the page and its result is serialised on the way back, so it returns
  // the addresses as strings rather than the Request objects.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      addresses.push(...(await cache.keys()).map((request) => request.url));
    }
    return addresses;
  });
}

test('Chromium finds the web app installable, under its name and icons', async ({ backend }, testInfo) => {
  // The test's own browsing is private, where nothing can be installed: this check takes a profile.
  const profile = testInfo.outputPath('profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_FLAGS,
    viewport: { width: 412, height: 860 },
  });
  // This context is launched by hand rather than by a fixture, so the finally block has to close
  // it even when a check fails.
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await firstStart(page, backend.url);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    // With no manifest text, '{}' still parses and the check fails on the missing fields instead
    // of on a parse error. Further manifest fields are allowed.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'VarontaB2B',
      display: 'standalone',
      start_url: '/',
    });
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a second start runs the build from the device’s own copy, and still asks the backend for its texts', async ({
  page,
  backend,
}) => {
  await firstStart(page, backend.url);
  const scripts: { url: string; fromCopy: boolean }[] = [];
  const startups: boolean[] = [];
  // Attached after the first start and before the reload, so the two lists hold the second start's
  // responses alone.
  page.on('response', (response) => {
    const url = response.url();
    if (url.endsWith('.js')) scripts.push({ url, fromCopy: response.fromServiceWorker() });
    if (url.includes('action_app=update_notification_b2b')) startups.push(response.fromServiceWorker());
  });
  await page.reload();
  await expect(loginField(page)).toBeVisible();
  // Without this, a reload that loaded no script would pass the next check with an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => !script.fromCopy)).toEqual([]);
  // One entry, false: the start-up request was made once and the worker did not answer it. Two
  // requests would give [false, false] and fail.
  expect(startups).toEqual([false]);
});

test('a copy with a file missing starts from the network instead', async ({ page, backend }) => {
  await firstStart(page, backend.url);
  const removed = await page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // Matches a script such as /index-3fa9.js but not /index.js. The delete resolves to true
        // when an entry was really removed, so the count tells how many are gone.
        if (/\/index-[0-9a-f]+\.js/.test(request.url) && (await cache.delete(request))) count += 1;
      }
    }
    return count;
  });
  // If nothing had been removed, the reload would run from a complete copy and prove nothing.
  expect(removed).toBeGreaterThan(0);
  await page.reload();
  await expect(loginField(page)).toBeVisible();
});

test('with the backend down, a second start shows the start-up error screen', async ({ page, backend }) => {
  await firstStart(page, backend.url);
  await backend.close();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await screenshot(page, 'second-start-backend-down');
});

test('after a sign-out the caches hold the build only, nothing the backend answered', async ({ page, backend }) => {
  await firstStart(page, backend.url);
  await signIn(page, 'demo', 'demo123');
  // The wait is set up before the click, as a quick reply could otherwise arrive unseen. It makes
  // sure the backend has answered with cart data before the caches are read.
  const cartListed = page.waitForResponse((response) => response.url().includes('action_app=cart_list'));
  await page.getByRole('tab', { name: 'Cart' }).click();
  await cartListed;
  await signOut(page);
  const kept = await cachedAddresses(page);
  expect(kept.length).toBeGreaterThan(0);
  // Lists the offending addresses, so a failure names them: those of another origin, and those
  // under /api.php/ or /documents/ in any letter case. The slash after backend.url keeps a port
  // that merely begins with the same digits from passing.
  expect(
    kept.filter((address) => !address.startsWith(`${backend.url}/`) || /\/(api\.php|documents)\//i.test(address)),
  ).toEqual([]);
});
