import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { signIn, tabBar } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

const WINDOW = { width: 1280, height: 800 };
const COLUMN = { width: 720, left: (WINDOW.width - 720) / 2 };
const TABS = ['Order', 'Barcode', 'Categories', 'Cart', 'Settings'];

test.use({ viewport: WINDOW });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function expectInColumn(box: Box | null) {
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
  await signIn(page, 'demo', 'wrong');
  const banner = page.getByTestId('alert-toast-banner');
  await expect(page.getByText('The user name or password is wrong.')).toBeVisible();
  expectInColumn(await banner.boundingBox());

  // The sign-in waits on the backend, so the loader veil shows meanwhile.
  let release: () => void = () => undefined;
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
  const beside = PNG.sync.read(await page.screenshot({ clip: { x: 100, y: 400, width: 4, height: 4 } }));
  expect([...beside.data.subarray(0, 3)]).toEqual([0xec, 0xef, 0xf1]);

  await expectLabelsUnderIcons(page);
  // The toast has faded out.
  await expect(banner).toHaveCSS('opacity', '0');
  await screenshot(page, 'desktop-window');

  // A window as wide as a tablet has no column; the bar, now wider, still keeps its labels under.
  await page.setViewportSize({ width: 1000, height: 800 });
  await expect.poll(async () => (await tabBar(page).boundingBox())?.width).toBe(1000);
  await expectLabelsUnderIcons(page);
  expect(outsideRequests).toEqual([]);
});
