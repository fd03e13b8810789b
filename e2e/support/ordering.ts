/*
 * Takes a signed-in page from a product search through the cart to a confirmed order, one control
 * after another. The steps depend on their order, and orderShoes returns right after the last
 * click, so a caller has to wait for the outcome itself.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * A hidden screen may hold a button of the same name, which would make a click ambiguous.
 */
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** From the Order tab: puts pairs of one shoe in the cart and places the order by truck, paid in cash. */
export async function orderShoes(page: Page, { pairs, note }: { pairs: number; note: string }): Promise<void> {
  await page.getByLabel('Enter a product name, code or barcode').fill('Erkek Deri');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('product-AYK1001').getByRole('textbox').fill(String(pairs));
  await page.getByRole('button', { name: 'Add to cart' }).click();
  // Opening the cart waits until the app reports the add as done.
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await visibleButton(page, 'Place order').click();
  await page.getByRole('combobox', { name: 'Select loading type' }).selectOption('Truck');
  await page.getByRole('combobox', { name: 'Select payment method' }).selectOption('Cash');
  await page.getByLabel('Note for this order').fill(note);
  await visibleButton(page, 'Confirm order').click();
}
