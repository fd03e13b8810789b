/*
 * Goes from the category tree into a sub-category's product list, filters it by name and adds a
 * product, then compares the screen with the database. Both tests enter through one helper, which
 * returns the visible product list once it has a row; the later steps look inside that list. The
 * first follows a small list through to the cart line, the second puts the filter to a list of
 * 2,000 products.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

async function openSubCategory(page: Page, section: string, subCategory: string) {
  await page.getByRole('tab', { name: 'Categories' }).click();
  const tree = page.getByTestId('screen-Category');
  await tree.getByRole('button', { name: section, exact: true }).click();
  await tree.getByRole('button', { name: subCategory, exact: true }).click();
  // The filter picks the product screen that is on show. A locator is resolved afresh at each use,
  // so the returned list still works after its rows are reloaded.
  const list = page.getByTestId('screen-ProductDetail').filter({ visible: true });
  await expect(list.getByTestId(/^product-/).first()).toBeVisible();
  return list;
}

test('a sub-category’s product, filtered, quantity typed, added, is in the cart', async ({
  page,
  backend,
  outsideRequests,
}) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  const list = await openSubCategory(page, 'Çanta', 'Cüzdan ve Kartlık');
  // Three rows before filtering, one after: the return to three further down therefore shows that
  // the list was loaded again.
  await expect(list.getByTestId(/^product-/)).toHaveCount(3);

  await list.getByLabel('Filter by product name').fill('kadın');
  await expect(list.getByTestId(/^product-/)).toHaveCount(1);
  const purse = list.getByTestId('product-CNT3002');
  await purse.getByRole('textbox').fill('2');
  await screenshot(page, 'category-products');
  await purse.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();
  // The list is loaded again; the filter text stays in its field while every row is shown.
  await expect(list.getByTestId(/^product-/)).toHaveCount(3);
  await expect(list.getByLabel('Filter by product name')).toHaveValue('kadın');

  await page.getByRole('tab', { name: 'Cart' }).click();
  const name = (await sqlOn(backend.db).prepare("SELECT name, colour FROM products WHERE code = 'CNT3002'").get()) as {
    name: string;
    colour: string;
  };
  await expect(page.getByText(`${name.name} - ${name.colour}`, { exact: true })).toBeVisible();
  // The stored line is read as well as the screen, so the typed 2 is known to have reached the
  // backend.
  const line = await sqlOn(backend.db).prepare("SELECT quantity FROM cart_lines WHERE product_code = 'CNT3002'").get();
  expect(line).toEqual({ quantity: 2 });
  expect(outsideRequests).toEqual([]);
});

test('the 2,000-product sub-category opens and filters as the user types', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  const list = await openSubCategory(page, 'Aksesuar', 'Küçük Aksesuar');
  const wanted = (await sqlOn(backend.db).prepare("SELECT name FROM products WHERE code = 'AKS6500'").get()) as {
    name: string;
  };
  const field = list.getByLabel('Filter by product name');
  // Keys arrive one by one, 20 ms apart, so the filter meets each growing piece of the name; fill
  // would set the text in one step.
  await field.pressSequentially(wanted.name.toLowerCase(), { delay: 20 });
  await expect(list.getByTestId('product-AKS6500')).toBeVisible();
  const shown = await list.getByTestId(/^product-/).count();
  expect(shown).toBeGreaterThan(0);
  // Other names may contain the same text, so 1 to 19 rows are accepted instead of exactly one.
  expect(shown).toBeLessThan(20);
  await screenshot(page, 'category-products-long');
});
