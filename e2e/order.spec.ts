/*
 * Follows one customer order from product search through cart, order form and document back to the
 * tabs, comparing the page with the database on the way. The steps build on each other: the total
 * read from the cart is later looked for in the document, together with the code of the stored
 * order. The single test therefore has to run in the order written.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expectDocumentShows, printDocument, shareDocument } from './support/document';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

/**
 * Takes product codes with quantities as typed. Each code must be among the results for 'Erkek
 * Deri', since there is one search, and one press of the button adds all the filled rows together.
 */
async function addToCart(page: Page, quantities: Record<string, string>) {
  await page.getByLabel('Enter a product name, code or barcode').fill('Erkek Deri');
  await page.getByRole('button', { name: 'Search' }).click();
  for (const [code, quantity] of Object.entries(quantities)) {
    await page.getByTestId(`product-${code}`).getByRole('textbox').fill(quantity);
  }
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();
}

/**
 * Screens underneath stay in the page and may hold a button of the same name; Playwright refuses
 * to click when a locator matches more than one element.
 */
const visible = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a customer orders with a deposit, sees, prints and shares the document, and is back at the tabs', async ({
  page,
  backend,
  outsideRequests,
}) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await addToCart(page, { AYK1001: '2', AYK1004: '1' });

  await page.getByRole('tab', { name: 'Cart' }).click();
  // Name and colour come from the database, so the expected cart line follows the seeded product.
  const boot = (await sqlOn(backend.db).prepare("SELECT name, colour FROM products WHERE code = 'AYK1004'").get()) as {
    name: string;
    colour: string;
  };
  // A cart line names the product with its colour; the order tab's table stays in the page underneath.
  const bootLine = page.getByText(`${boot.name} - ${boot.colour}`, { exact: true });
  await expect(bootLine).toBeVisible();
  await expect(page.getByText(/^Net amount : .+ TL$/)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await screenshot(page, 'cart');

  // One line goes, after the question.
  const lines = async () =>
    await sqlOn(backend.db).prepare('SELECT product_code AS code FROM cart_lines ORDER BY product_code').all();
  // A pattern anchored at the start, because the label goes on after these words with the rest of
  // the line's title.
  await page.getByRole('button', { name: /^Delete Erkek Deri Bot/ }).click();
  await expect(page.getByText('Remove this product from the cart?')).toBeVisible();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(bootLine).toBeHidden();
  expect(await lines()).toEqual([{ code: 'AYK1001' }]);
  // Read after the deletion, so it covers the remaining line only, and before the order, which
  // empties the cart. The label is cut off, leaving the amount with its currency.
  const total = (await page.getByText(/^Net amount : /).textContent())!.replace('Net amount : ', '');

  // The order form checks its fields in order, on top of itself.
  await visible(page, 'Place order').click();
  const form = page.getByTestId('order-form');
  // Pressed with nothing chosen, to bring up the first prompt; the same form is then filled in and
  // confirmed.
  await form.getByRole('button', { name: 'Confirm order' }).click();
  await expect(form.getByText('Please select a loading type.')).toBeVisible();
  await form.getByLabel('Select loading type').selectOption('Truck');
  await form.getByLabel('Select payment method').selectOption('Nakit Kaparo alındı');
  await form.getByLabel('Deposit amount').fill('500');
  await form.getByLabel('Note for this order').fill('Deliver before noon, please.');
  await screenshot(page, 'order-form');
  await form.getByRole('button', { name: 'Confirm order' }).click();

  // The document of the new order, drawn from the PDF the backend made of it.
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
  // This query runs once, without retrying, so the wait for the Print button above must come
  // first. The highest id is the order just placed.
  const order = (await sqlOn(backend.db)
    .prepare(
      'SELECT order_code AS code, deposit_text AS price, payment_method AS payment, type_loading AS loading, note FROM orders ORDER BY id DESC LIMIT 1',
    )
    .get()) as { code: string; price: string; payment: string; loading: string; note: string };
  // The deposit typed as 500 is stored as the text '500 TL'. `toMatchObject` ignores the order
  // code, which is not known beforehand and is checked in the document instead.
  expect(order).toMatchObject({
    price: '500 TL',
    payment: 'Nakit Kaparo alındı',
    loading: 'Truck',
    note: 'Deliver before noon, please.',
  });
  expect(await lines()).toEqual([]);
  const shoe = (await sqlOn(backend.db).prepare("SELECT name FROM products WHERE code = 'AYK1001'").get()) as {
    name: string;
  };
  await expectDocumentShows(page, [order.code, shoe.name, total]);
  await screenshot(page, 'order-document');

  const printed = await printDocument(page);
  // A PDF file begins with these characters, so what went to the printer is the document itself
  // and not an HTML page.
  expect(printed.bytesHead).toBe('%PDF-');
  const shared = await shareDocument(page);
  expect(shared.name).toMatch(/\.pdf$/);

  // Leaving passes through the customer selection, for a customer user too, and ends at the tabs.
  await visible(page, 'Back').click();
  await page.getByRole('button', { name: 'Demo Ayakkabı Mağazası' }).filter({ visible: true }).click();
  await visible(page, 'Ok').click();
  await expect(page.getByLabel('Enter a product name, code or barcode').filter({ visible: true })).toBeVisible();
  // Compared at the very end, so that printing, sharing and the way back are covered too.
  expect(outsideRequests).toEqual([]);
});
