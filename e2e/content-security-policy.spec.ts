/*
 * Runs a customer's journey from sign-in through search, cart, order document and barcode scanner
 * while gathering signs that the content security policy blocked something. Three records are
 * started before the page opens: violation events inside the page, console messages from the page
 * and its workers, and the policy headers of chosen responses. They fill up as the journey goes on
 * and are judged afterwards, so a breach at any step shows at the end. The database supplies the
 * code of the order just placed.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import config from '../playwright.config';
import { signIn } from './support/app';
import { expectDocumentShows, printDocument } from './support/document';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

// Chromium's own moving test picture stands in for a camera: the scanner starts and reads frames.
const baseLaunch = config.use?.launchOptions ?? {};
// The launch options given here take the place of the configured ones, so those are spread in
// first. The args need joining by hand, because a spread alone would let the new list replace the
// old.
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...baseLaunch,
    args: [...(baseLaunch.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    varontaPolicyViolations?: Violation[];
  }
}

const visible = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Whatever the browser says about the policy, from the page, its frames or its workers. */
function policyMessages(page: Page): string[] {
  // The array is returned while still empty and the listeners go on adding to it, so the caller
  // must read it only after the journey.
  const messages: string[] = [];
  const listen = (message: ConsoleMessage) => {
    if (/content security policy|content-security-policy/i.test(message.text())) messages.push(message.text());
  };
  page.on('console', listen);
  // A worker has a console of its own, so each one is listened to as it starts.
  page.on('worker', (worker) => worker.on('console', listen));
  return messages;
}

test('the whole journey runs under the web build’s security policy without a breach', async ({
  page,
  backend,
  outsideRequests,
}) => {
  // An init script runs before the page's own scripts, so breaches during loading are caught too.
  // A newly loaded document starts again with an empty list.
  await page.addInitScript(() => {
    window.varontaPolicyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.varontaPolicyViolations!.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  const messages = policyMessages(page);
  const policies = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // Only the start page and the pdf.js worker are kept, by path; a later response for the same
    // path replaces the earlier one.
    if (path === '/' || path.includes('pdf.worker')) policies.set(path, response.headers()['content-security-policy']);
  });

  const pageResponse = await page.goto(backend.url);
  expect(pageResponse?.headers()).toMatchObject({
    'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  });

  await signIn(page, 'demo', 'demo123');
  await page.getByLabel('Enter a product name, code or barcode').fill('Erkek Deri');
  await page.getByRole('button', { name: 'Search' }).click();
  const product = page.getByTestId('product-AYK1001');
  await expect(product).toBeVisible();
  await screenshot(page, 'policy-search');
  await product.getByRole('textbox').fill('2');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();

  await page.getByRole('tab', { name: 'Cart' }).click();
  await visible(page, 'Place order').click();
  await page.getByRole('combobox', { name: 'Select loading type' }).selectOption('Truck');
  await page.getByRole('combobox', { name: 'Select payment method' }).selectOption('Cash');
  await page.getByLabel('Note for this order').fill('Leave it at the gate');
  await visible(page, 'Confirm order').click();

  const order = page.getByTestId('pdf-document').filter({ visible: true });
  await expect(order).toBeVisible();
  // The highest id is the order just placed; its code is then looked for in the drawn document.
  const placed = (await sqlOn(backend.db)
    .prepare('SELECT order_code AS code FROM orders ORDER BY id DESC LIMIT 1')
    .get()) as {
    code: string;
  };
  // Drawn by pdf.js in its worker, from the PDF the backend made; its text read back from the document.
  await expectDocumentShows(page, [placed.code, 'AYK1001']);
  await screenshot(page, 'policy-order-document');
  expect((await printDocument(page)).bytesHead).toBe('%PDF-');
  // The worker script must carry the same policy as the page. If no worker was fetched, the lookup
  // falls back to an empty path and gives undefined, which cannot equal the page's header checked
  // above, so the test fails.
  expect(policies.get([...policies.keys()].find((path) => path.includes('pdf.worker')) ?? '')).toBe(policies.get('/'));

  await page.getByRole('tab', { name: 'Barcode' }).click();
  await expect(page.getByTestId('viewfinder-window')).toBeVisible();
  // The decoder reads the camera's frames once the picture moves.
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  // A width above zero only shows that the stream has opened; a play time beyond half a second
  // shows that frames keep coming.
  await expect
    .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.5);
  await screenshot(page, 'policy-barcode');

  // An event recorded in the page, a console message or a request to the outside is each enough to
  // fail the journey.
  expect(await page.evaluate(() => window.varontaPolicyViolations)).toEqual([]);
  expect(messages).toEqual([]);
  expect(outsideRequests).toEqual([]);
});
