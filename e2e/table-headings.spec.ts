/*
 * Checks that the column titles of three tables are shown as text and that no heading carries
 * them. One page serves the whole run: after the sign-in and a search, each entry of TABLES opens
 * its table from where the previous one left the page, so the order of the entries matters.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, test } from './support/fixtures';

/** The column titles of each table, and how to open it from the Order tab after a search. */
const TABLES: { name: string; titles: string[]; open: (page: Page) => Promise<void> }[] = [
  { name: 'quick order', titles: ['Stock', 'Per carton', 'Qty'], open: async () => undefined },
  {
    name: 'cart',
    titles: ['Product', 'Total'],
    // Needs the search results still on screen, since it fills the quantity of a product found
    // there.
    open: async (page) => {
      await page.getByTestId('product-AYK1001').getByRole('textbox').fill('1');
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await expect(page.getByText('The products were added to the cart.')).toBeVisible();
      await page.getByRole('tab', { name: 'Cart' }).click();
    },
  },
  {
    name: 'category products',
    titles: ['Stock', 'Per carton', 'Qty'],
    open: async (page) => {
      await page.getByRole('tab', { name: 'Categories' }).click();
      await page.getByRole('button', { name: 'Ayakkabı', exact: true }).click();
      await page.getByRole('button', { name: 'Erkek Ayakkabı', exact: true }).click();
    },
  },
];

test('a table names its columns in a plain row, not as headings of the page', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByLabel('Enter a product name, code or barcode').fill('Erkek Deri');
  await page.getByRole('button', { name: 'Search' }).click();
  for (const table of TABLES) {
    await table.open(page);
    for (const title of table.titles) {
      await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first(), table.name).toBeVisible();
      // The text filter matches any part of a heading, whatever its case. A count of zero would
      // pass at once on a table not yet drawn, so the visibility check comes first.
      await expect(page.getByRole('heading').filter({ hasText: title }), table.name).toHaveCount(0);
    }
  }
});
