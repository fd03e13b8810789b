/*
 * Presses the browser's back button while a dialog is open and checks that neither the dialog nor
 * the screen beneath it changes. One test does this with the exit question over the login, the
 * other with the delete-all question over the cart. Each then cancels and goes back once more, to
 * show that the button has its usual effect again.
 */
import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expect, screenshot, test } from './support/fixtures';

test('the browser back button leaves the open exit dialog and the login under it as they are', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  const userName = page.getByLabel('User name');
  await userName.fill('demo');
  const question = page.getByText('Do you want to leave the app?');
  // The login listens for the back button a moment after it shows.
  await expect(async () => {
    // A press made too early shows no question, so press and check are repeated together; the
    // short 500 ms limit lets the next attempt come soon.
    await page.goBack();
    await expect(question).toBeVisible({ timeout: 500 });
  }).toPass();

  await page.goBack();
  await page.goBack();
  await expect(question).toBeVisible();
  // Two more presses must not stack further dialogs: exactly one may be there.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await screenshot(page, 'exit-dialog-after-back');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  // The typed name is the evidence that the login was neither left nor built anew.
  await expect(userName).toHaveValue('demo');

  // Afterwards the back button asks again, as it did before the dialog.
  await page.goBack();
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(userName).toHaveValue('demo');
});

test('the browser back button leaves the cart’s delete-all dialog and its tab as they are', async ({
  page,
  backend,
}) => {
  await fillCart(backend, 'demo', 2);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  const cartTab = page.getByRole('tab', { name: 'Cart' });
  await cartTab.click();
  await expect(page.getByTestId('cart-list')).toBeVisible();
  // The loader is waited out first, so that the delete button is pressed on a settled cart.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();

  await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).click();
  const question = page.getByText('Remove all products from the cart?');
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeVisible();
  // The tab is checked too, since the question alone could stay up while the screen behind it
  // changed.
  await expect(cartTab).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(cartTab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('cart-list')).toBeVisible();
  await screenshot(page, 'cart-after-dialog-back');

  // Without the dialog, back leaves the cart for the first tab, as before.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Order' })).toHaveAttribute('aria-selected', 'true');
});
