/*
 * Places an order and examines the PDF document that the app then shows: its text, printing,
 * sharing, zooming and panning, and what is left when it cannot be loaded. The tests share one
 * helper that signs in and orders. Geometry is read through helpers that wait until the page is
 * drawn at the wanted width, and later measurements are compared with the fitted one taken first.
 * For the failing cases the reply to the order is replaced, so that the app is handed an unusable
 * address.
 */
import type { Page, Route } from '@playwright/test';

import { signIn } from './support/app';
import {
  documentGeometry,
  documentScrollBox,
  expectDocumentShows,
  expectPageDrawnAt,
  printDocument,
  shareDocument,
} from './support/document';
import { expect, screenshot, test } from './support/fixtures';
import { orderShoes, visibleButton } from './support/ordering';
import { sqlOn } from '../server/src/test-support/sql-text';

/**
 * Matches the request that places the order, whatever parameters follow; the failing cases use it
 * to put in a reply of their own.
 */
const placeOrderReplies = '**/api.php/home/index?action_app=add_order_to_erp*';

/** Signs in as the demo customer, puts two pairs of one shoe in the cart and places the order. */
async function placeOrder(page: Page, url: string) {
  await page.goto(url);
  await signIn(page, 'demo', 'demo123');
  await orderShoes(page, { pairs: 2, note: 'Ring at the back door' });
}

test('the order document is drawn from its PDF, printed and shared, and shown again without a new fetch', async ({
  page,
  backend,
  outsideRequests,
}) => {
  // Noting starts before the order is placed, so the first fetch of the document is counted.
  const documentFetches: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/documents/')) documentFetches.push(request.url());
  });
  await placeOrder(page, backend.url);
  // The order is in the database once its document is on its way.
  await expect(page.getByTestId('pdf-document').filter({ visible: true })).toBeVisible();
  const order = (await sqlOn(backend.db)
    .prepare('SELECT order_code AS code FROM orders ORDER BY id DESC LIMIT 1')
    .get()) as {
    code: string;
  };
  const product = (await sqlOn(backend.db).prepare("SELECT name FROM products WHERE code = 'AYK1001'").get()) as {
    name: string;
  };
  await expectDocumentShows(page, [order.code, 'AYK1001', product.name, 'Ring at the back door']);
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0');
  await screenshot(page, 'order-document-viewer');

  expect((await printDocument(page)).bytesHead).toBe('%PDF-');
  await printDocument(page, { builtInViewer: false });
  // The shared file must be named after the order: its name begins with the order code and ends in
  // .pdf.
  expect(await shareDocument(page)).toEqual({
    name: expect.stringMatching(new RegExp(`^${order.code}.*\\.pdf$`)),
    type: 'application/pdf',
    size: expect.any(Number),
    head: '%PDF-',
  });
  expect(await shareDocument(page, { webShare: false })).toMatchObject({ name: /\.pdf$/, head: '%PDF-' });

  // Another tab and back: the view is built again, from the copy already fetched.
  const drawn = page.locator('[data-pdf-state="drawn"]');
  // The drawn element is marked so that it can be told from its successor. Without the mark, the
  // wait below could be met by the old element and would not show that the view was built again.
  await drawn.evaluate((element) => element.setAttribute('data-seen-before', ''));
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.locator('[data-pdf-state="drawn"]:not([data-seen-before])')).toBeAttached();
  await expectDocumentShows(page, [order.code]);
  // Drawing, printing twice, sharing twice and returning to the tab together cost one fetch.
  expect(documentFetches).toHaveLength(1);
  expect(outsideRequests).toEqual([]);
});

test('the document opens fitted to the width; +, ctrl with the wheel and − zoom it, drawn sharp, and it pans sideways', async ({
  page,
  backend,
}) => {
  await placeOrder(page, backend.url);
  // Fitted means that page and box differ by at most one pixel in width; this measurement is the
  // base for the zoom steps below.
  const fitted = await expectPageDrawnAt(page, (g) => Math.abs(g.pageWidth - g.boxWidth) <= 1);
  expect(fitted.contentWidth).toBeLessThanOrEqual(fitted.boxWidth);
  const zoomOut = visibleButton(page, 'Zoom out');
  await expect(zoomOut).toBeDisabled();
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0');
  await screenshot(page, 'order-document-fitted');

  await visibleButton(page, 'Zoom in').click();
  // One press makes the page half as wide again: a box of 800 pixels would need a page of 1200,
  // give or take one.
  const zoomed = await expectPageDrawnAt(page, (g) => Math.abs(g.pageWidth - fitted.boxWidth * 1.5) <= 1);
  expect(zoomed.contentWidth).toBeGreaterThan(zoomed.boxWidth);
  // The middle of the box stays where it was: the page grows about it, both ways.
  expect(zoomed.scrolledLeft).toBeGreaterThan(0);
  await expectDocumentShows(page, ['AYK1001']);

  const box = documentScrollBox(page);
  await box.hover();
  // The wheel moves sideways by far more than the page overhangs, so the scroll stops at the left
  // edge, which is 0.
  await page.mouse.wheel(-1000, 0);
  await expect.poll(async () => (await documentGeometry(page)).scrolledLeft).toBe(0);
  await page.mouse.wheel(120, 0);
  await expect.poll(async () => (await documentGeometry(page)).scrolledLeft).toBeGreaterThan(0);
  await screenshot(page, 'order-document-zoomed');

  // Control must be held while the wheel turns, and let go afterwards so that later clicks are
  // plain ones.
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  const wheeled = await expectPageDrawnAt(page, (g) => g.pageWidth > zoomed.pageWidth * 1.2);
  // The wheel zoomed the document, not the app around it.
  expect(await page.evaluate(() => [window.devicePixelRatio, window.visualViewport?.scale])).toEqual([1, 1]);
  expect(wheeled.contentWidth).toBeGreaterThan(zoomed.contentWidth);

  // Out again, step by step, down to the fitted width and no further.
  while (await zoomOut.isEnabled()) await zoomOut.click();
  await expectPageDrawnAt(page, (g) => Math.abs(g.pageWidth - fitted.boxWidth) <= 1);
  expect((await documentGeometry(page)).scrolledLeft).toBe(0);
  await expect(visibleButton(page, 'Print')).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('two fingers moving apart zoom the document in, drawn sharp once they are lifted', async ({ page, backend }) => {
    await placeOrder(page, backend.url);
    const fitted = await expectPageDrawnAt(page, (g) => Math.abs(g.pageWidth - g.boxWidth) <= 1);
    const frame = (await documentScrollBox(page).boundingBox())!;
    const [x, y] = [frame.x + frame.width / 2, frame.y + frame.height / 3];
    // The gesture needs two touch points at once, while Playwright's own touchscreen only taps, so
    // the events are sent through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The number is each finger's distance from the middle, so 40 puts them 80 pixels apart. The
    // ids stay the same from event to event, which lets the browser follow each finger.
    const fingers = (apart: number) => [
      { x: x - apart, y, id: 1 },
      { x: x + apart, y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const apart of [60, 80, 100]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    }
    // An empty list of points means that both fingers have left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers went from 80 to 200 pixels apart: two and a half times the width.
    const pinched = await expectPageDrawnAt(page, (g) => Math.abs(g.pageWidth - fitted.boxWidth * 2.5) <= 2);
    expect(pinched.contentWidth).toBeGreaterThan(pinched.boxWidth);
    // A scale of 1 shows that the pinch was taken by the document and did not magnify the page
    // around it.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  });
});

test.describe('a document that cannot be shown', () => {
  // Each case builds its address from the backend's origin, which is known only once the test
  // runs; the last one ignores it.
  const CASES = [
    {
      name: 'an address the backend does not serve',
      shot: 'missing',
      address: (o: string) => `${o}/documents/none.pdf`,
    },
    { name: 'a page that is not a PDF', shot: 'not-pdf', address: (o: string) => `${o}/` },
    {
      name: 'an address that is not a web address',
      shot: 'refused',
      address: () => 'javascript:alert(document.domain)',
    },
  ];
  for (const { name, shot, address } of CASES) {
    test(`${name} leaves the header, a plain message and the way out`, async ({ page, backend, outsideRequests }) => {
      const pdfUrl = address(backend.url);
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));
      // The order request is answered here and does not reach the backend. The reply reports
      // success, so the app goes on to the document view with the given address.
      await page.route(placeOrderReplies, (route: Route) => route.fulfill({ json: { success: 1, pdf_url: pdfUrl } }));
      await placeOrder(page, backend.url);
      await expect(page.getByText('Something went wrong on the server. Please try again.')).toBeVisible();
      await expect(visibleButton(page, 'Print')).toBeVisible();
      await expect(visibleButton(page, 'Back')).toBeVisible();
      // The document must be absent altogether, not merely hidden, while the header buttons
      // remain.
      await expect(page.getByTestId('pdf-document')).toHaveCount(0);
      // Whatever was asked for must have a web address; a request with another scheme, such as the
      // javascript: one, would be listed here.
      expect(asked.filter((url) => !url.startsWith('http'))).toEqual([]);
      await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0');
      await screenshot(page, `order-document-${shot}`);

      // The browser's back button stands in for the phone's: it leaves through the customer selection.
      await page.goBack();
      await expect(page.getByPlaceholder('Select customer').filter({ visible: true })).toBeVisible();
      expect(outsideRequests).toEqual([]);
    });
  }
});
