/*
 * Checks how shared pieces of the interface are drawn: the toast against the loader veil, the
 * header of a stacked screen, and the size and fit of pictures. Where visibility alone would not
 * settle it, the tests read a pixel from a screenshot or the computed style and box of an element.
 */
import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';

import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

test('a toast is drawn above the loader veil and stays readable', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'wrong');
  const toast = page.getByText('The user name or password is wrong.');
  const banner = page.getByTestId('alert-toast-banner');
  await expect(toast).toBeVisible();
  // The banner has to be fully opaque before its colour is read, since a half-faded one would mix
  // with what lies behind it.
  await expect(banner).toHaveCSS('opacity', '1');

  // The second attempt waits on a slow backend, so the veil rises while the first toast still shows.
  let release: () => void = () => undefined;
  // Set up after the first sign-in, which therefore goes through unhindered. The second is held
  // until release() is called; before the request arrives, release is still the empty function and
  // calling it would free nothing.
  await page.route('**/api.php/home/index?action_app=login*', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Sign in' }).click();
  const veil = page.getByRole('progressbar', { name: 'Loading' });
  await expect(veil).toBeVisible();
  await expect(toast).toBeVisible();
  // Drawn above the veil, the banner keeps its own red; beneath it, the veil would darken it.
  const box = (await banner.boundingBox())!;
  const shot = PNG.sync.read(await page.screenshot({ clip: { x: box.x + 2, y: box.y + 2, width: 4, height: 4 } }));
  // The image data holds four bytes a pixel, so the first three are the red, green and blue of the
  // top left one: 235, 89, 89.
  expect([...shot.data.subarray(0, 3)]).toEqual([0xeb, 0x59, 0x59]);
  await screenshot(page, 'toast-over-loader');
  release();
  await expect(veil).toBeHidden();
});

test('a stacked screen has the header logo and a back arrow that returns', async ({ page, backend }) => {
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByLabel('E-mail')).toBeVisible();
  await expect(page.getByRole('img', { name: 'VarontaB2B' }).filter({ visible: true })).toBeVisible();
  await screenshot(page, 'header-back-arrow');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByLabel('User name')).toBeVisible();
});

test('pictures load and keep their proportions: the login logo and a found product’s picture', async ({
  page,
  backend,
}) => {
  // A broken picture also counts as complete, but its natural width is 0, so both are needed to
  // know that it loaded.
  const drawn = (picture: Locator) =>
    picture.evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth > 0,
      fit: getComputedStyle(img).objectFit,
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
    }));
  await page.goto(backend.url);
  const logo = page.getByRole('img', { name: 'VarontaB2B' }).filter({ visible: true });
  // Polled as one object, because the size can be right before the picture has loaded.
  await expect.poll(() => drawn(logo)).toEqual({ loaded: true, fit: 'contain', width: 176, height: 57 });

  await signIn(page, 'demo', 'demo123');
  await page.getByLabel('Enter a product name, code or barcode').fill('kemer');
  await page.getByRole('button', { name: 'Search' }).click();
  const single = page.getByRole('img', { name: 'Single item' }).first();
  await expect.poll(() => drawn(single)).toEqual({ loaded: true, fit: 'cover', width: 40, height: 40 });
  // The carton picture carries its number as text, which has to be exactly 10; 100 would not
  // match.
  await expect(page.getByRole('img', { name: 'Carton' }).first()).toHaveText('10');
});
