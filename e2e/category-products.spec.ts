/*
 * Exercises the product rows of one sub-category: adding a quantity to the cart, filtering by
 * name, fitting long text and keeping typed quantities. Each test starts from the same opened list
 * of men's shoes, and two small locator helpers reach a row's quantity field and add button by
 * product code, not by position. That matters because the filter moves rows. Changes to the
 * database are made before the list is opened, since the screen shows what it loaded.
 */
import type { Locator, Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';
import { expectOnOneLineUncut, expectWithinItsCell } from './support/cells';
import { sqlOn } from '../server/src/test-support/sql-text';

/** Signs in as the demo customer and opens the men's shoes of the category tree. */
async function openMensShoes(page: Page, url: string): Promise<Locator> {
  await page.goto(url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Categories' }).click();
  const tree = page.getByTestId('screen-Category');
  await tree.getByRole('button', { name: 'Ayakkabı', exact: true }).click();
  await tree.getByRole('button', { name: 'Erkek Ayakkabı', exact: true }).click();
  const list = page.getByTestId('screen-ProductDetail').filter({ visible: true });
  // Waiting for a known product means the callers get a list whose rows have arrived.
  await expect(list.getByTestId('product-AYK1001')).toBeVisible();
  return list;
}

/**
 * Looking inside the product's own row keeps the field tied to its code, wherever the filter has
 * moved the row.
 */
const quantityField = (list: Locator, code: string) => list.getByTestId(`product-${code}`).getByRole('textbox');
const addButton = (list: Locator, code: string) =>
  list.getByTestId(`product-${code}`).getByRole('button', { name: 'Add to cart' });

test('a row’s add button adds that row’s quantity, once', async ({ page, backend, outsideRequests }) => {
  const adds: string[] = [];
  // Listening starts before the page is opened and only add-to-cart requests are noted, so the
  // count at the end covers the whole test.
  page.on('request', (request) => {
    if (request.url().includes('action_app=add_to_cart')) adds.push(request.url());
  });
  const list = await openMensShoes(page, backend.url);
  await quantityField(list, 'AYK1001').fill('2');

  // Another row's button asks for a quantity of its own instead of adding the first row.
  await addButton(list, 'AYK1004').click();
  await expect(page.getByText('Enter a quantity first.')).toBeVisible();

  await addButton(list, 'AYK1001').click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();
  // The emptied field is awaited before the second press; pressed sooner, the button could still
  // find the 2 and send it again.
  await expect(quantityField(list, 'AYK1001')).toHaveValue('');
  // A second press finds nothing typed in the row and sends nothing.
  await addButton(list, 'AYK1001').click();

  await page.getByRole('tab', { name: 'Cart' }).click();
  const cart = page.getByTestId('cart-list');
  await expect(cart.getByText('Erkek Deri Klasik Ayakkabı - Siyah')).toBeVisible();
  // The space after Delete in the pattern matches buttons that name a line and passes over one
  // called just Delete, so the count is the number of cart lines.
  await expect(cart.getByRole('button', { name: /^Delete / })).toHaveCount(1);
  await expect(page.getByText('Total quantity : 2')).toBeVisible();
  await screenshot(page, 'category-added-once-cart');
  // Three presses, one request: AYK1004 had no quantity, the first press on AYK1001 sent its 2,
  // and the second found the field empty.
  expect(adds).toHaveLength(1);
  expect(new URL(adds[0]!).searchParams.get('product_code')).toBe('AYK1001');
  expect(outsideRequests).toEqual([]);
});

test('"DERİ" in the name filter finds the leather shoes', async ({ page, backend }) => {
  const list = await openMensShoes(page, backend.url);
  // The capital İ is the hard part: JavaScript's plain toLowerCase turns it into an i followed by
  // a combining dot, which does not match the i in "Deri". The filter has to fold Turkish letters
  // to find these three rows.
  await list.getByLabel('Filter by product name').fill('DERİ');
  const rows = list.getByTestId(/^product-/);
  await expect(rows).toHaveCount(3);
  for (const code of ['AYK1001', 'AYK1002', 'AYK1004']) await expect(list.getByTestId(`product-${code}`)).toBeVisible();
  await screenshot(page, 'category-filter-deri');
});

test('a long name without spaces wraps inside its cell; the add caption fits its button', async ({ page, backend }) => {
  const longName = 'ErkekDeriKlasikAyakkabıÖzelSeriUzunİsimliBoşluksuzÜrün';
  // The name is changed before the list is opened, so the row is drawn with the long text from the
  // start.
  await sqlOn(backend.db).prepare('UPDATE products SET name = ? WHERE code = ?').run(longName, 'AYK1001');
  // A common phone's width, where the add column is narrower than its caption at the set size.
  await page.setViewportSize({ width: 360, height: 760 });
  const list = await openMensShoes(page, backend.url);
  const row = list.getByTestId('product-AYK1001');
  await expectWithinItsCell(row.getByText(longName));
  await expectOnOneLineUncut(row.getByText('Add to cart'));
  await screenshot(page, 'category-long-name');
});

test('a typed quantity stays with its product while the name filter moves the rows', async ({ page, backend }) => {
  const list = await openMensShoes(page, backend.url);
  await quantityField(list, 'AYK1001').fill('2');
  await quantityField(list, 'AYK1005').fill('3');

  // The sneaker comes first, where the first shoe stood.
  await list.getByLabel('Filter by product name').fill('sneaker');
  await expect(list.getByTestId(/^product-/)).toHaveCount(1);
  await expect(quantityField(list, 'AYK1005')).toHaveValue('3');

  await list.getByRole('button', { name: 'Clear' }).click();
  await expect(list.getByTestId(/^product-/)).toHaveCount(5);
  // Had the quantities belonged to row positions, the 3 typed for the sneaker would have ended up
  // on the first shoe. AYK1002, never typed in, must stay empty for the same reason.
  await expect(quantityField(list, 'AYK1001')).toHaveValue('2');
  await expect(quantityField(list, 'AYK1002')).toHaveValue('');
  await expect(quantityField(list, 'AYK1005')).toHaveValue('3');
});
