/*
 * Walks the web app through its screens in a real browser and passes them, one by one, to
 * expectAccessible under a name for each. The tests divide the walk by visitor and state: signed
 * out, a customer user ordering, the same user reading reports, a manager, and a start-up with a
 * notice or a failing backend. Before an audit the test waits for something that belongs to the
 * new screen, so the audit does not run on the one before it. The steps inside a test build on
 * each other: the order form, for instance, needs the product put in the cart earlier.
 */
import type { Page } from '@playwright/test';

import { setNotice } from '../server/src/db/notice';
import { signIn } from './support/app';
import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';

/**
 * The visible filter leaves out a button of the same name that is in the page but not shown; with
 * two matches a click would fail, since Playwright's locators are strict. The exact match keeps
 * out longer names that merely contain the wanted one.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Pressing the Settings tab first brings the menu back into view, so this also works from a screen
 * that was itself opened from the menu, as the reports test does several times in a row.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await visibleButton(page, entry).click();
}

async function askToLeave(page: Page) {
  // The login listens for the back button a moment after it shows.
  await expect(async () => {
    // A step back taken before the login listens is lost, and waiting longer would not bring it
    // back: the step itself has to be repeated, so it stands inside the retried block.
    await page.evaluate(() => history.back());
    // The short timeout gives up on a lost step after half a second, so toPass can soon try again.
    await expect(page.getByText('Do you want to leave the app?')).toBeVisible({ timeout: 500 });
  }).toPass();
}

test('signed out: the login, the exit question and the password recovery', async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.getByLabel('User name')).toBeVisible();
  await expectAccessible(page, 'login');
  await askToLeave(page);
  await expectAccessible(page, 'exit-dialog');
  // Cancel closes the dialog but keeps the login, whose "Forgot password?" button the next step
  // needs.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByLabel('E-mail')).toBeVisible();
  await expectAccessible(page, 'password-recovery');
});

test('ordering: search, barcode, categories, cart, its dialogs and order form, and the document', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
  await expectAccessible(page, 'quick-order');
  await page.getByLabel('Enter a product name, code or barcode').fill('Erkek Deri');
  await page.getByRole('button', { name: 'Search' }).click();
  // The row is found by its product code, so the search above has to bring up AYK1001. The
  // quantity is what "Add to cart" works on, and the audit sees the field filled.
  await page.getByTestId('product-AYK1001').getByRole('textbox').fill('2');
  await expectAccessible(page, 'quick-order-results');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();
  // Mid-fade, in or out, the toast's text is paler than any look the kit prescribes: it is audited once it has
  // faded in, and it fades out over the next screens before they are audited.
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'success-toast');
  // Once faded out, the banner's words leave the alert region too.
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0', { timeout: 15_000 });
  await expect(page.getByText('The products were added to the cart.')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Barcode' }).click();
  // The test browser has no camera: the tab says so in the camera picture's place.
  await expect(page.getByTestId('camera-unavailable')).toBeVisible();
  await expectAccessible(page, 'barcode');

  await page.getByRole('tab', { name: 'Categories' }).click();
  const tree = page.getByTestId('screen-Category');
  // Without exact, "Ayakkabı" would also match "Kadın Ayakkabı" as soon as the branch is open, and
  // the locator would no longer point to one button.
  await tree.getByRole('button', { name: 'Ayakkabı', exact: true }).click();
  await expect(tree.getByRole('button', { name: 'Kadın Ayakkabı' })).toBeVisible();
  await expectAccessible(page, 'category-tree');
  await tree.getByRole('button', { name: 'Kadın Ayakkabı' }).click();
  const products = page.getByTestId('screen-ProductDetail').filter({ visible: true });
  // Any product will do as the sign that the list has loaded; first() is needed because a list of
  // several would break the strict match.
  await expect(products.getByTestId(/^product-/).first()).toBeVisible();
  await expectAccessible(page, 'category-products');

  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText(/^Net amount : .+ TL$/)).toBeVisible();
  // The net amount may show while something is still loading. This also passes when there is no
  // progress bar at all, so it costs nothing on a quick load.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await expectAccessible(page, 'cart');
  // The space in the pattern asks for a name after "Delete", which picks a line's own button and
  // not one called just "Delete".
  await page
    .getByRole('button', { name: /^Delete / })
    .first()
    .click();
  await expect(page.getByText('Remove this product from the cart?')).toBeVisible();
  await expectAccessible(page, 'cart-delete-dialog');
  // The product has to stay in the cart, or there would be nothing to order below.
  await page.getByRole('button', { name: 'Cancel' }).click();

  await visibleButton(page, 'Place order').click();
  const form = page.getByTestId('order-form');
  await expect(form.getByLabel('Note for this order')).toBeVisible();
  await expectAccessible(page, 'order-form');
  await form.getByLabel('Select loading type').selectOption('Cargo');
  await form.getByLabel('Select payment method').selectOption('Cash');
  // The same words are looked for in the document afterwards, which ties it to this order.
  await form.getByLabel('Note for this order').fill('Audited order');
  await form.getByRole('button', { name: 'Confirm order' }).click();
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
  // Attached is enough here: the note must be in the page, though it need not be in view.
  await expect(page.getByText('Audited order').first()).toBeAttached();
  await expectAccessible(page, 'order-document');
});

test('settings and reports, the calendar, and the connection-lost screen', async ({ page, context, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(visibleButton(page, 'Sign out')).toBeVisible();
  await expectAccessible(page, 'settings');
  await visibleButton(page, 'Change password').click();
  await expect(page.getByLabel('Repeat password')).toBeVisible();
  await expectAccessible(page, 'password-change');

  await openMenuEntry(page, 'Pending orders');
  const pending = page.getByTestId('screen-PendingOrder').filter({ visible: true });
  await expect(pending.getByTestId('pending-order-left').first()).toBeVisible();
  await expectAccessible(page, 'pending-orders');
  await pending.getByTestId('pending-order-left').first().click();
  await expect(page.getByTestId('screen-PendingOrderSignle').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'pending-order-lines');

  await openMenuEntry(page, 'Shipment tracking');
  const shipmentForm = page.getByTestId('screen-KargoForm').filter({ visible: true });
  await expect(shipmentForm.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expectAccessible(page, 'shipment-form');
  await shipmentForm.getByRole('button', { name: 'From date' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await expectAccessible(page, 'calendar-dialog');
  // No day is picked in either calendar: the form is sent with the dates they open on.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await shipmentForm.getByRole('button', { name: 'To date' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await shipmentForm.getByRole('button', { name: 'Submit' }).click();
  const report = page.getByTestId('screen-KargoReport').filter({ visible: true });
  await expect(report.getByTestId('shipment-left').first()).toBeVisible();
  await expectAccessible(page, 'shipment-report');

  await openMenuEntry(page, 'Previous orders');
  await expect(page.getByTestId('screen-PerivousOrder').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'previous-orders');

  // Going offline from the Order tab fixes which screen has to return: its search field is what
  // the last step waits for.
  await page.getByRole('tab', { name: 'Order' }).click();
  await context.setOffline(true);
  await expect(
    page.getByText('You are offline. The app will carry on as soon as the connection is back.'),
  ).toBeVisible();
  await expectAccessible(page, 'connection-lost');
  // There is no reload after this, so the app has to notice the connection and carry on by itself.
  await context.setOffline(false);
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
});

test('a manager: the customer selection, his settings menu and the payment form', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'manager', 'manager123');
  await expect(page.getByRole('button', { name: 'Yıldız Ayakkabı Ltd. Şti.' })).toBeVisible();
  await expectAccessible(page, 'customer-selection');
  await page.getByRole('button', { name: 'Yıldız Ayakkabı Ltd. Şti.' }).click();
  // Names otherwise match as parts of words in either case, and the customers on this screen are
  // buttons too.
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(visibleButton(page, 'Take a payment')).toBeVisible();
  await expectAccessible(page, 'settings-manager');
  await visibleButton(page, 'Take a payment').click();
  await expect(page.getByTestId('screen-PaymentForm').getByRole('button', { name: 'Save payment' })).toBeVisible();
  await expectAccessible(page, 'payment-form');
});

test('start-up: the update notice and the error screen', async ({ page, backend }) => {
  // The notice is stored before the page is first opened, so the start-up already finds it.
  await setNotice(backend.db, 'optional');
  await page.goto(backend.url);
  await expect(page.getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'startup-notice');

  // Only calls to the backend's api.php are refused; the page and its scripts still load, so the
  // app can start and show its error screen. The route has to be in place before the reload,
  // because it catches only requests made after it.
  await page.route('**/api.php/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expectAccessible(page, 'startup-error');
});
