import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expect, screenshot, test } from './support/fixtures';
import { pullDown, type PullBy } from './support/pull';

test.use({ hasTouch: true });

/** Counts the cart loads the page asks for, from the start. */
function countCartLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (request.url().includes('action_app=cart_list')) loads += 1;
  });
  return () => loads;
}

const pageScroll = (page: Page) => page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop ?? 0]);

test.describe('the cart list', () => {
  for (const by of ['touch', 'mouse', 'wheel'] as PullBy[]) {
    test(`pulled down by ${by}, reloads once a pull, only from the top and only past the refresh point`, async ({
      page,
      backend,
    }) => {
      await fillCart(backend, 'demo', 25);
      const cartLoads = countCartLoads(page);
      await page.goto(backend.url);
      await signIn(page, 'demo', 'demo123');
      await page.getByRole('tab', { name: 'Cart' }).click();
      const list = page.getByTestId('cart-list');
      const veil = page.getByRole('progressbar', { name: 'Loading' });
      await expect(list).toBeVisible();
      await expect(veil).toBeHidden();
      const shown = cartLoads();

      // A short pull is no pull; a spurious reload would show in the count after the next one.
      await pullDown(page, list, { by, distance: 60 });
      await pullDown(page, list, { by });
      await expect.poll(cartLoads).toBe(shown + 1);
      await expect(veil).toBeHidden();
      await expect(list).toBeVisible();
      await expect(page.getByTestId('pull-to-refresh-indicator')).toBeHidden();

      await pullDown(page, list, { by });
      await expect.poll(cartLoads).toBe(shown + 2);
      await expect(veil).toBeHidden();
      await expect(list).toBeVisible();

      // Scrolled down, the same gesture reloads nothing: a finger or the wheel scrolls the list back up.
      const scrollTop = () => list.evaluate((el) => el.scrollTop);
      await page.mouse.move(200, ((await list.boundingBox())?.y ?? 0) + 100);
      await page.mouse.wheel(0, 2000);
      await expect.poll(scrollTop).toBeGreaterThan(200);
      await expect(list).toHaveAttribute('data-pull', 'idle');
      await pullDown(page, list, { by, distance: 150 });
      await pullDown(page, list, { by: 'mouse' });
      expect(await pageScroll(page)).toEqual([0, 0]);

      // Back at the top the next pull reloads, once: a reload the refused pulls had asked for would count too.
      // Straight back to the top: a wheel turned there would itself be an overscroll, a pull of its own.
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(scrollTop).toBe(0);
      await expect(list).toHaveAttribute('data-pull', 'idle');
      await pullDown(page, list, { by });
      await expect.poll(cartLoads).toBe(shown + 3);
    });
  }

  test('the disc comes down under the cart table’s top edge while the cart is pulled', async ({ page, backend }) => {
    await fillCart(backend, 'demo', 3);
    await page.goto(backend.url);
    await signIn(page, 'demo', 'demo123');
    await page.getByRole('tab', { name: 'Cart' }).click();
    const list = page.getByTestId('cart-list');
    await expect(list).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();

    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 20 });
    const disc = page.getByTestId('pull-to-refresh-indicator');
    await expect(disc).toBeVisible();
    const discBox = (await disc.boundingBox())!;
    expect(discBox.y).toBeGreaterThan(box.y);
    await screenshot(page, 'cart-pulled');
    await page.mouse.up();
    await expect(disc).toBeHidden();
  });
});
