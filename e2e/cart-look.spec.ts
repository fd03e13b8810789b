/*
 * Checks that an unbroken product name stays within its cart cell on a window 360 pixels wide.
 */
import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expectWithinItsCell } from './support/cells';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

test('a long product name without spaces wraps inside its cart cell', async ({ page, backend }) => {
  await fillCart(backend, 'demo', 2);
  const longName = 'ErkekDeriKlasikAyakkabıÖzelSeriUzunİsimliBoşluksuzÜrün';
  // Only the cart line with the lowest id is renamed, and before the page loads, so the cart reads
  // the long name when its tab opens.
  await sqlOn(backend.db)
    .prepare('UPDATE cart_lines SET product_title = ? WHERE id = (SELECT MIN(id) FROM cart_lines)')
    .run(longName);
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Cart' }).click();
  const name = page.getByTestId('cart-list').getByText(longName);
  await expect(name).toBeVisible();
  await expectWithinItsCell(name);
  await screenshot(page, 'cart-long-name');
});
