import type { Page, Route } from '@playwright/test';

import { signIn } from './support/app';
import { expectDocumentShows, printDocument, shareDocument } from './support/document';
import { expect, screenshot, test } from './support/fixtures';
import { orderShoes, visibleButton } from './support/ordering';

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
  const documentFetches: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/documents/')) documentFetches.push(request.url());
  });
  await placeOrder(page, backend.url);
  // The order is in the database once its document is on its way.
  await expect(page.getByTestId('pdf-document').filter({ visible: true })).toBeVisible();
  const order = backend.db.prepare('SELECT order_code AS code FROM orders ORDER BY id DESC LIMIT 1').get() as {
    code: string;
  };
  const product = backend.db.prepare("SELECT name FROM products WHERE code = 'AYK1001'").get() as { name: string };
  await expectDocumentShows(page, [order.code, 'AYK1001', product.name, 'Ring at the back door']);
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0');
  await screenshot(page, 'order-document-viewer');

  expect((await printDocument(page)).bytesHead).toBe('%PDF-');
  await printDocument(page, { builtInViewer: false });
  expect(await shareDocument(page)).toEqual({
    name: expect.stringMatching(new RegExp(`^${order.code}.*\\.pdf$`)),
    type: 'application/pdf',
    size: expect.any(Number),
    head: '%PDF-',
  });
  expect(await shareDocument(page, { webShare: false })).toMatchObject({ name: /\.pdf$/, head: '%PDF-' });

  // Another tab and back: the view is built again, from the copy already fetched.
  const drawn = page.locator('[data-pdf-state="drawn"]');
  await drawn.evaluate((element) => element.setAttribute('data-seen-before', ''));
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.locator('[data-pdf-state="drawn"]:not([data-seen-before])')).toBeAttached();
  await expectDocumentShows(page, [order.code]);
  expect(documentFetches).toHaveLength(1);
  expect(outsideRequests).toEqual([]);
});

test.describe('a document that cannot be shown', () => {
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
      await page.route(placeOrderReplies, (route: Route) => route.fulfill({ json: { success: 1, pdf_url: pdfUrl } }));
      await placeOrder(page, backend.url);
      await expect(page.getByText('Something went wrong on the server. Please try again.')).toBeVisible();
      await expect(visibleButton(page, 'Print')).toBeVisible();
      await expect(visibleButton(page, 'Back')).toBeVisible();
      await expect(page.getByTestId('pdf-document')).toHaveCount(0);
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
