/*
 * Measures the app's layout in real browser windows: where the column sits, how wide tables, forms
 * and dialogs are, and how large the text is. The first test looks at the desktop column, its
 * toast, loader veil and tab bar; the second part runs one journey through sign-in, catalogue,
 * cart, order form and settings for each size in a table of expected values. Positions are
 * compared with small tolerances for rounding, and polled where the layout needs time to settle.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { signIn, tabBar } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

const WINDOW = { width: 1280, height: 800 };
const COLUMN_WIDTH = 1100;
/**
 * For a 1280-pixel window the column starts at (1280 - 1100) / 2 = 90 and ends at 1190.
 */
const COLUMN = { width: COLUMN_WIDTH, left: (WINDOW.width - COLUMN_WIDTH) / 2 };
const TABS = ['Order', 'Barcode', 'Categories', 'Cart', 'Settings'];

test.use({ viewport: WINDOW });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function centre(box: Box) {
  return box.x + box.width / 2;
}

function expectInColumn(box: Box | null) {
  // boundingBox gives null for an element that is not visible, so that is ruled out before the
  // numbers are read.
  expect(box).not.toBeNull();
  const { x, width } = box!;
  expect(x).toBeGreaterThanOrEqual(COLUMN.left);
  expect(x + width).toBeLessThanOrEqual(COLUMN.left + COLUMN.width);
}

async function expectLabelsUnderIcons(page: Page) {
  for (const name of TABS) {
    const tab = page.getByRole('tab', { name });
    const icon = (await tab.locator(':scope > div').first().boundingBox())!;
    const label = (await tab.getByText(name, { exact: true }).boundingBox())!;
    // The label may overlap the icon's lower edge by one pixel, and below, the two centres may
    // differ by two. A label beside its icon fails both checks.
    expect(label.y).toBeGreaterThanOrEqual(icon.y + icon.height - 1);
    expect(Math.abs(label.x + label.width / 2 - (icon.x + icon.width / 2))).toBeLessThanOrEqual(2);
  }
}

test('a desktop window draws the app in a centred column, its tab labels under the icons', async ({
  page,
  backend,
  outsideRequests,
}) => {
  await page.goto(backend.url);
  // A wrong password is the quick way to raise a toast while still on the sign-in screen.
  await signIn(page, 'demo', 'wrong');
  const banner = page.getByTestId('alert-toast-banner');
  await expect(page.getByText('The user name or password is wrong.')).toBeVisible();
  expectInColumn(await banner.boundingBox());

  // The sign-in waits on the backend, so the loader veil shows meanwhile.
  let release: () => void = () => undefined;
  // Added after the failed sign-in, so only the next login is held. Until that request arrives
  // release is an empty function; the handler then stores its own resolve there, and calling it
  // lets the request go on to the backend.
  await page.route('**/api.php/home/index?action_app=login*', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await signIn(page, 'demo', 'demo123');
  const veil = page.getByRole('progressbar', { name: 'Loading' });
  await expect(veil).toBeVisible();
  expectInColumn(await veil.boundingBox());
  release();
  await expect(tabBar(page)).toBeVisible();
  await expect(veil).toBeHidden();

  const bar = (await tabBar(page).boundingBox())!;
  expect(Math.abs(bar.width - COLUMN.width)).toBeLessThanOrEqual(4);
  expect(Math.abs(bar.x + bar.width / 2 - WINDOW.width / 2)).toBeLessThanOrEqual(1);
  // A patch of 4 by 4 pixels at x = 40 lies left of the column, which starts at 90, so it shows
  // the background beside the app. The first three bytes are one pixel's red, green and blue; the
  // fourth, alpha, is left out.
  const beside = PNG.sync.read(await page.screenshot({ clip: { x: 40, y: 400, width: 4, height: 4 } }));
  expect([...beside.data.subarray(0, 3)]).toEqual([0xec, 0xef, 0xf1]);

  await expectLabelsUnderIcons(page);
  // The toast has faded out.
  await expect(banner).toHaveCSS('opacity', '0');
  await screenshot(page, 'desktop-window');

  // A window as wide as a tablet has no column; the bar, now wider, still keeps its labels under.
  await page.setViewportSize({ width: 1000, height: 800 });
  // The new size takes a moment to reach the layout, so the bar's width is polled before the
  // labels are measured.
  await expect.poll(async () => (await tabBar(page).boundingBox())?.width).toBe(1000);
  await expectLabelsUnderIcons(page);
  expect(outsideRequests).toEqual([]);
});

async function fontSize(locator: Locator): Promise<number> {
  // The computed size is text such as "14px"; parseFloat reads the 14 and stops at the unit.
  return Number.parseFloat(await locator.evaluate((element) => getComputedStyle(element).fontSize));
}

/** Each window: how wide the app's column is, the table text size, and whether the order form is a dialog. */
const WINDOWS = [
  { name: 'phone', size: { width: 412, height: 860 }, column: 412, tableText: 12, headingText: 13, dialog: false },
  {
    name: '1280',
    size: { width: 1280, height: 800 },
    column: COLUMN_WIDTH,
    tableText: 14,
    headingText: 14,
    dialog: true,
  },
  {
    name: '1920',
    size: { width: 1920, height: 1080 },
    column: COLUMN_WIDTH,
    tableText: 14,
    headingText: 14,
    dialog: true,
  },
];

for (const window of WINDOWS) {
  test.describe(`a ${window.name} window`, () => {
    // Viewport and touch belong to the browser context, which exists before the test body runs, so
    // they are set for the whole group.
    test.use({ viewport: window.size, hasTouch: window.name === 'phone' });

    test('lays tables out across the column at a readable size, forms in a narrow centred column', async ({
      page,
      backend,
    }) => {
      const middle = window.size.width / 2;
      await page.goto(backend.url);
      const signInButton = page.getByRole('button', { name: 'Sign in' });
      await expect(signInButton).toBeVisible();
      // The sign-in button stands for the form: its centre and width are what is measured.
      const form = (await signInButton.boundingBox())!;
      expect(Math.abs(centre(form) - middle)).toBeLessThanOrEqual(1);
      if (window.dialog) expect(form.width).toBeLessThanOrEqual(480);
      await signIn(page, 'demo', 'demo123');
      const bar = (await tabBar(page).boundingBox())!;
      expect(Math.abs(bar.width - window.column)).toBeLessThanOrEqual(4);

      await page.getByRole('tab', { name: 'Categories' }).click();
      await page.getByRole('button', { name: 'Ayakkabı', exact: true }).click();
      await page.getByRole('button', { name: 'Erkek Ayakkabı', exact: true }).click();
      const product = page.getByTestId('product-AYK1001');
      await expect(product).toBeVisible();
      expect(await fontSize(product.getByText('1.249,90 TL'))).toBe(window.tableText);
      const products = page.getByTestId('category-products');
      // Up to 20 pixels may go to margins: the table must be wider than 392 in the phone window
      // and wider than 1080 in the 1100 column.
      expect((await products.boundingBox())!.width).toBeGreaterThan(window.column - 20);
      await screenshot(page, `category-products-${window.name}`);

      await product.getByRole('textbox').fill('2');
      await product.getByRole('button', { name: 'Add to cart' }).click();
      await expect(page.getByText('The products were added to the cart.')).toBeVisible();
      await page.getByRole('tab', { name: 'Cart' }).click();
      const line = page.getByText('Erkek Deri Klasik Ayakkabı - Siyah', { exact: true }).filter({ visible: true });
      await expect(line).toBeVisible();
      expect(await fontSize(line)).toBe(window.tableText);
      const heading = page.getByTestId('screen-Cart').getByText('Per carton', { exact: true });
      expect(await fontSize(heading)).toBe(window.headingText);
      await screenshot(page, `cart-${window.name}`);
      if (window.dialog) {
        // Narrowed to a tablet's width, the table takes the phone's text size, and back again.
        await page.setViewportSize({ width: 1000, height: window.size.height });
        await expect.poll(() => fontSize(line)).toBe(12);
        // The window goes back to its own size before the order form opens, because the checks
        // that follow count on the original width and height.
        await page.setViewportSize(window.size);
        await expect.poll(() => fontSize(line)).toBe(window.tableText);
      }

      await page.getByRole('button', { name: 'Place order', exact: true }).filter({ visible: true }).click();
      const dialog = page.getByTestId('order-form');
      await expect(dialog.getByRole('button', { name: 'Confirm order' })).toBeVisible();
      if (window.dialog) {
        const box = (await dialog.boundingBox())!;
        // In the 1280 window a centred dialog of 480 runs from about 400 to 880, and its height
        // must stay under 720, nine tenths of 800.
        expect(Math.abs(centre(box) - middle)).toBeLessThanOrEqual(1);
        expect(box.width).toBe(480);
        expect(box.height).toBeLessThan(window.size.height * 0.9);
      } else {
        // On a phone the form slides up to cover the whole window.
        await expect.poll(() => dialog.boundingBox()).toEqual({ x: 0, y: 0, ...window.size });
      }
      await screenshot(page, `order-form-${window.name}`);
      // The form is closed without confirming, so no order is placed and the tabs can be used
      // again.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();

      await page.getByRole('tab', { name: 'Settings' }).click();
      const signOut = (await page.getByRole('button', { name: 'Sign out' }).boundingBox())!;
      expect(Math.abs(centre(signOut) - middle)).toBeLessThanOrEqual(1);
      if (window.dialog) expect(signOut.width).toBeLessThanOrEqual(480);
    });
  });
}
