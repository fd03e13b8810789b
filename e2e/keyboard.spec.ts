/*
 * Works the app by key presses: Enter submits the login and the search, Escape dismisses what lies
 * over the cart, and Enter leaves the order note. The cart tests start from openOrderForm, which
 * stores the lines before signing in, so the cart tab finds them when it is first opened.
 */
import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/src/app';
import { expect, test } from './support/fixtures';
import { visibleButton } from './support/ordering';

/** The demo customer's cart of `lines` lines, with the order form open over it. */
async function openOrderForm(page: Page, backend: RunningServer, lines: number) {
  await fillCart(backend, 'demo', lines);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Cart' }).click();
  await visibleButton(page, 'Place order').click();
  await expect(page.getByTestId('order-form')).toBeVisible();
}

test('Enter signs in from the login form and runs the search from its field', async ({ page, backend }) => {
  await page.goto(backend.url);
  await page.getByLabel('User name').fill('demo');
  const password = page.getByLabel('Password', { exact: true }).filter({ visible: true });
  await password.fill('demo123');
  // No button is clicked here or for the search below, so the next screen can appear only if the
  // key press itself submits.
  await password.press('Enter');
  const search = page.getByLabel('Enter a product name, code or barcode');
  await expect(search).toBeVisible();

  await search.fill('Erkek Deri');
  await search.press('Enter');
  await expect(page.getByTestId('product-AYK1001')).toBeVisible();
});

test('Escape closes the order form and answers the delete question as Cancel would', async ({ page, backend }) => {
  await openOrderForm(page, backend, 2);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('order-form')).toBeHidden();

  await visibleButton(page, 'Delete').click();
  const question = page.getByText('Remove all products from the cart?');
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  // The space in the pattern picks out the buttons of the single lines and passes over the plain
  // Delete button clicked above. Both lines still being there shows that Escape did not confirm
  // the deletion.
  await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(2);
});

test('the return key ends the order note in the browser, as on the phone', async ({ page, backend }) => {
  await openOrderForm(page, backend, 1);
  const note = page.getByLabel('Note for this order');
  await note.pressSequentially('Ring twice');
  await note.press('Enter');
  await expect(note).not.toBeFocused();
  // The value is compared whole, so a line break left by Enter would fail here.
  await expect(note).toHaveValue('Ring twice');
});
