/*
 * Walks through the screens and checks on each that the browser tab's title and the only level-one
 * heading carry the same words. The first test covers a customer's screens, the second the two
 * that a manager's path adds, and the last repeats the check in Turkish along with the page's
 * `lang`. Helpers open an entry from the settings and come back, so each round of the loop starts
 * from the same place.
 */
import type { Page } from '@playwright/test';

import { signIn, signOut } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

/** The browser tab and the screen's one heading both name the screen in view. */
async function expectTitled(page: Page, title: string) {
  // Both assertions retry until the screen has changed. Given an array, `toHaveText` also requires
  // the number of matches to agree, so a second exposed `h1` fails even with the right text.
  await expect(page).toHaveTitle(title);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([title]);
}

async function openFromSettings(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
}

/**
 * Checking the title here confirms the return before the next entry is opened.
 */
async function backToSettings(page: Page) {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expectTitled(page, 'Settings');
}

test('the browser tab and the screen’s one heading name each screen in the server’s words, never its route', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await expectTitled(page, 'Sign in');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expectTitled(page, 'Forgot password?');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expectTitled(page, 'Sign in');

  await signIn(page, 'demo', 'demo123');
  await expectTitled(page, 'Order');
  for (const [tab, title] of [
    ['Barcode', 'Barcode'],
    ['Categories', 'Categories'],
    ['Cart', 'Cart'],
    ['Settings', 'Settings'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expectTitled(page, title!);
  }

  await page.getByRole('tab', { name: 'Categories' }).click();
  const tree = page.getByTestId('screen-Category');
  await tree.getByRole('button', { name: 'Ayakkabı', exact: true }).click();
  await tree.getByRole('button', { name: 'Kadın Ayakkabı', exact: true }).click();
  // The title is 'Categories' before and after this step, so the title check alone could pass
  // before the product screen has opened. Waiting for the screen makes it count.
  await expect(page.getByTestId('screen-ProductDetail').filter({ visible: true })).toBeVisible();
  await expectTitled(page, 'Categories');

  for (const [entry, title] of [
    ['Change password', 'Change password'],
    ['Pending orders', 'Pending orders'],
    ['Shipment tracking', 'Shipment tracking'],
    ['Previous orders', 'Previous orders'],
  ]) {
    await openFromSettings(page, entry!);
    await expectTitled(page, title!);
    await backToSettings(page);
  }
  await screenshot(page, 'titled-settings');
  // Starts from the settings, where the last round of the loop ended.
  await signOut(page);
  await expectTitled(page, 'Sign in');
});

test('a manager’s customer choice and payment entry have titles of their own', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'manager', 'manager123');
  // A manager meets the customer selection before the tabs, so its title is checked ahead of
  // 'Order'.
  await expectTitled(page, 'Select customer');
  await page.getByRole('button', { name: 'Yıldız Ayakkabı Ltd. Şti.' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expectTitled(page, 'Order');
  await openFromSettings(page, 'Take a payment');
  // The menu entry says 'Take a payment' while the screen is titled 'Record a payment', so a title
  // copied from the entry would fail.
  await expectTitled(page, 'Record a payment');
});

test.describe('with Turkish texts', () => {
  // Holds for this `describe` group only; the tests above keep the default texts.
  test.use({ backendTextLang: 'tr' });

  test('the page states the user’s language and its titles are Turkish', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expectTitled(page, 'Giriş yap');
    // Before anyone signs in, the language is the one the backend says its texts are in.
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await page.getByLabel('Kullanıcı adı').fill('demo');
    // Label matching accepts part of a label by default; `exact` limits it to the field labelled
    // 'Şifre' alone.
    await page.getByLabel('Şifre', { exact: true }).filter({ visible: true }).fill('demo123');
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await page.getByRole('tab', { name: 'Ayarlar' }).click();
    await expectTitled(page, 'Ayarlar');

    // The stored language is stated again from the start on the next visit.
    await page.reload();
    // The tab showing after the reload means the user is still signed in, so `lang` is checked for
    // a returning user and not on the sign-in page.
    await expect(page.getByRole('tab', { name: 'Ayarlar' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  });
});
