import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

const RECONNECTING = 'Connection lost. Reconnecting...';
const CONNECTION_LOST = 'You are offline. The app will carry on as soon as the connection is back.';

test('opening the quick order starts no connection-lost toast; going offline does, and back again', async ({
  page,
  context,
  backend,
}) => {
  // Every time the toast's text comes into the page, noted as it happens, so a flash cannot slip by.
  await page.addInitScript((text) => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    let shown = false;
    new MutationObserver(() => {
      const now = document.body.innerText.includes(text);
      if (now && !shown) seen.push(navigator.onLine ? 'online' : 'offline');
      shown = now;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, RECONNECTING);
  const toastsSeen = () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
  // The page's timers run on a clock the test can move on, so the moments the watch waits for pass at once.
  await page.clock.install();

  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
  // Well past the 1.5 s after which a watch started by the opening would have raised the toast.
  await page.clock.runFor(5000);
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
  expect(await toastsSeen()).toEqual([]);
  await screenshot(page, 'connectivity-opened');

  await context.setOffline(true);
  await page.clock.runFor(1500);
  await expect(page.getByText(RECONNECTING)).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByText(CONNECTION_LOST)).toBeVisible();
  await screenshot(page, 'connectivity-lost');
  expect(await toastsSeen()).toEqual(['offline']);

  await context.setOffline(false);
  await page.clock.runFor(1000);
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
  await expect(page.getByText(CONNECTION_LOST)).toBeHidden();
});
