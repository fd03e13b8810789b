/*
 * Checks that the address bar and the screen in view agree, whether the user moves by tabs and
 * buttons, by the browser's Back, by a reload or by a bookmark. The tests compare the path with
 * the selected tab, the page title or the visible screen, because one could change without the
 * other. Most sign in first and then load an address afresh, which makes the app rebuild the
 * screen, and the way back from it, from the path and the stored sign-in alone.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expect, screenshot, test } from './support/fixtures';

/**
 * Only the path is kept: an address ending in /cart?a=1 gives /cart. A query therefore goes
 * unnoticed here, and the cart test compares the whole address instead.
 */
function path(page: Page) {
  return new URL(page.url()).pathname;
}

/**
 * page.url() is a plain value that does not wait, and the address may change a moment after the
 * click, so it is read again until it fits.
 */
async function expectPath(page: Page, wanted: string) {
  await expect.poll(() => path(page)).toBe(wanted);
}

function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

async function openSettingsEntry(page: Page, entry: string) {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
}

test('each screen has its address; Back inside the app goes back a screen, and at the root asks to leave', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await expectPath(page, '/login');
  await signIn(page, 'demo', 'demo123');
  await expectPath(page, '/');
  // A tab opened in a new browser tab finds the same screen there.
  await expect(tab(page, 'Cart')).toHaveAttribute('href', '/cart');
  await expect(tab(page, 'Settings')).toHaveAttribute('href', '/settings');
  await tab(page, 'Categories').click();
  await expectPath(page, '/categories');
  const tree = page.getByTestId('screen-Category');
  await tree.getByRole('button', { name: 'Aksesuar', exact: true }).click();
  await tree.getByRole('button', { name: 'Küçük Aksesuar', exact: true }).click();
  await expect(page.getByTestId('screen-ProductDetail').filter({ visible: true })).toBeVisible();
  // The path holds the way through the tree, the outer category first: AKS, then AKS-KCK inside
  // it.
  await expectPath(page, '/categories/AKS/AKS-KCK');

  await openSettingsEntry(page, 'Previous orders');
  await expectPath(page, '/orders');
  await expect(page).toHaveTitle('Previous orders');

  // The browser's Back walks the app's own way back: the settings, the first tab, then the question.
  await page.goBack();
  await expect(page).toHaveTitle('Settings');
  await expectPath(page, '/settings');
  await page.goBack();
  // Back from the settings leads to the first tab, not to the categories, although those were
  // opened just before. The way back follows the app's order of screens, not the order of clicks.
  await expect(tab(page, 'Order')).toHaveAttribute('aria-selected', 'true');
  await expectPath(page, '/');
  await expect(async () => {
    await page.goBack();
    await expect(page.getByText('Do you want to leave the app?')).toBeVisible({ timeout: 500 });
  }).toPass();
  // Asking moves no screen: the address stays the one of the screen in view, not an older one.
  await expectPath(page, '/');
});

test.describe('a reload opens the same screen once the stored sign-in is read', () => {
  test.beforeEach(async ({ page, backend }) => {
    await page.goto(backend.url);
    await signIn(page, 'demo', 'demo123');
    // Waiting for the first tab makes sure the sign-in is finished before a test moves on and
    // reloads.
    await expect(tab(page, 'Order')).toHaveAttribute('aria-selected', 'true');
  });

  test('a category’s product list, with the way back to the tree', async ({ page }) => {
    await tab(page, 'Categories').click();
    const tree = page.getByTestId('screen-Category');
    await tree.getByRole('button', { name: 'Ayakkabı', exact: true }).click();
    await tree.getByRole('button', { name: 'Kadın Ayakkabı', exact: true }).click();
    // The address has to be in place before the reload, which opens whatever the bar holds at that
    // moment.
    await expectPath(page, '/categories/AYK/AYK-KDN');

    await page.reload();
    const products = page.getByTestId('screen-ProductDetail').filter({ visible: true });
    await expect(products.getByText('Kadın Babet')).toBeVisible();
    await expect(tab(page, 'Categories')).toHaveAttribute('aria-selected', 'true');
    await screenshot(page, 'address-reloaded-products');
    // This is the app's own Back button. The reload wiped the screens visited before, yet it must
    // still find the tree behind the list.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(
      page.getByTestId('screen-Category').getByRole('button', { name: 'Ayakkabı', exact: true }),
    ).toBeVisible();
    await expectPath(page, '/categories');
  });

  test('a settings screen, with Back to the settings and then to the first tab', async ({ page }) => {
    await openSettingsEntry(page, 'Pending orders');
    await expectPath(page, '/settings/pending-orders');
    await page.reload();
    await expect(page).toHaveTitle('Pending orders');
    await expect(page.getByTestId('screen-PendingOrder').filter({ visible: true })).toBeVisible();
    // The same holds for the browser's Back: the settings and the first tab have to be reachable
    // behind a screen that was loaded directly.
    await page.goBack();
    await expect(page).toHaveTitle('Settings');
    await page.goBack();
    await expect(tab(page, 'Order')).toHaveAttribute('aria-selected', 'true');
  });
});

test('a bookmark of the cart opened fresh shows the cart, and no callback reaches the address', async ({
  page,
  context,
  backend,
}) => {
  // The cart is filled before the app opens, since the list and the header's bin are looked for
  // without adding a product in the page.
  await fillCart(backend, 'demo', 2);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await tab(page, 'Cart').click();
  await expect(page.getByTestId('cart-list')).toBeVisible();
  // The cart's header bin and its delete-all live on the route; the address stays the plain path.
  await expect(page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true })).toBeVisible();
  // The whole address is compared, so anything from the route's parameters that was written behind
  // the path would fail here.
  expect(page.url()).toBe(`${backend.url}/cart`);

  // A new page of the same context shares its localStorage, so it opens already signed in, but
  // without any history inside the app.
  const bookmark = await context.newPage();
  await bookmark.goto(`${backend.url}/cart`);
  await expect(bookmark.getByTestId('cart-list')).toBeVisible();
  await expect(tab(bookmark, 'Cart')).toHaveAttribute('aria-selected', 'true');
  await expect(bookmark).toHaveTitle('Cart');
  await screenshot(bookmark, 'address-bookmarked-cart');
  // The cart was the first address this page opened, so the first tab behind it must have been put
  // there by the app.
  await bookmark.goBack();
  await expect(tab(bookmark, 'Order')).toHaveAttribute('aria-selected', 'true');
  await expectPath(bookmark, '/');
});

test.describe('an address the visitor may not open lands where the start-up would have', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('signed out, a bookmark opens the login', async ({ page, backend }) => {
    await page.goto(`${backend.url}/settings/pending-orders`);
    await expect(page.getByLabel('User name')).toBeVisible();
    await expectPath(page, '/login');
    await expect(page).toHaveTitle('Sign in');
    await screenshot(page, 'address-signed-out-bookmark');
  });

  // Each pair becomes a test of its own: the words go into its title, the address is opened. The
  // last address has one part more than the path of a product list, AYK/AYK-KDN, which does open.
  for (const [what, address] of [
    ['a manager’s payment entry', '/settings/payment'],
    ['the customer choice', '/customers'],
    ['an address the app does not know', '/categories/AYK/AYK-KDN/more'],
  ]) {
    test(`signed in as a customer user, ${what} opens the first tab`, async ({ page, backend }) => {
      await page.goto(backend.url);
      await signIn(page, 'demo', 'demo123');
      await expect(tab(page, 'Order')).toHaveAttribute('aria-selected', 'true');
      // A full page load, not a move inside the app: the start-up has to judge the address with
      // the stored sign-in.
      await page.goto(`${backend.url}${address}`);
      await expect(tab(page, 'Order')).toHaveAttribute('aria-selected', 'true');
      await expectPath(page, '/');
      // The selected tab and the path could be right over an empty page, so the screen itself is
      // checked too.
      await expect(page.getByTestId('screen-Order').filter({ visible: true })).toBeVisible();
    });
  }
});
