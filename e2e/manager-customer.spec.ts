/*
 * Plays a manager who picks a customer after signing in, and checks that the choice decides which
 * name the screens show and whose cart is emptied. Both tests enter through `signInFor`. The first
 * then changes the customer from the settings and follows the name across the tabs. The second
 * seeds two carts before signing in, empties one on the page, and counts what is left in the
 * database.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expect, screenshot, test } from './support/fixtures';
import { visibleButton } from './support/ordering';
import { sqlOn } from '../server/src/test-support/sql-text';

const YILDIZ = 'Yıldız Ayakkabı Ltd. Şti.';
const DEMIR = 'Demir Tekstil San. ve Tic. A.Ş.';

/** The line that names the customer, on the screen of one route. */
const namedCustomer = (page: Page, screen = 'Order') =>
  page.getByTestId(`screen-${screen}`).filter({ visible: true }).getByTestId('current-customer');

/**
 * Ends only when the Order tab shows, so callers can click tabs straight away. `customer` must be
 * a name offered in the selection.
 */
async function signInFor(page: Page, customer: string) {
  await signIn(page, 'manager', 'manager123');
  await page.getByRole('button', { name: customer }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Order' })).toBeVisible();
}

/** The manager's cart lines per customer account, as the backend holds them. */
async function cartLinesByCustomer(backend: { db: import('../server/src/db/engine/database').Db }) {
  // The inner joins give no row for a cart without lines, so an emptied cart's customer is missing
  // from the result instead of standing there with 0.
  return Object.fromEntries(
    (
      (await sqlOn(backend.db)
        .prepare(
          `SELECT c.name AS customer, COUNT(l.id) AS lines FROM carts k
           JOIN customers c ON c.id = k.customer_id JOIN users u ON u.id = k.user_id
           JOIN cart_lines l ON l.cart_id = k.id WHERE u.username = 'manager' GROUP BY c.name`,
        )
        .all()) as { customer: string; lines: number }[]
    ).map(({ customer, lines }) => [customer, lines]),
  );
}

test('a manager sees for whom he orders, and the menu follows a customer tapped in the selection', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await signInFor(page, YILDIZ);
  await expect(namedCustomer(page)).toHaveText(YILDIZ);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: YILDIZ }).click();
  await page.getByRole('button', { name: DEMIR }).click();
  // Left by the back arrow, without confirming: the tap has made the customer current all the same.
  await visibleButton(page, 'Back').click();
  await expect(page.getByRole('button', { name: DEMIR })).toBeVisible();
  await expect(page.getByRole('button', { name: YILDIZ })).toBeHidden();

  // Tab label and route are listed separately because they differ: the tab 'Categories' shows the
  // screen `screen-Category`.
  for (const [tab, screen] of [
    ['Order', 'Order'],
    ['Categories', 'Category'],
    ['Cart', 'Cart'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(namedCustomer(page, screen)).toHaveText(DEMIR);
  }
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await expect(page.getByText('Your cart is empty.')).toBeVisible();
  await screenshot(page, 'cart-manager-customer');
});

test("emptying one customer's cart leaves the manager's cart for another customer", async ({ page, backend }) => {
  // Different sizes, 2 and 3, tell the two carts apart: the wrong customer's cart would fail the
  // count of delete buttons below.
  await fillCart(backend, 'manager', 2, { customerName: YILDIZ });
  await fillCart(backend, 'manager', 3, { customerName: DEMIR });
  await page.goto(backend.url);
  await signInFor(page, YILDIZ);
  await page.getByRole('tab', { name: 'Cart' }).click();
  // The space after `Delete` in the pattern leaves out the button named just 'Delete', which
  // empties the whole cart.
  await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(2);

  await visibleButton(page, 'Delete').click();
  await visibleButton(page, 'Ok').click();
  await expect(page.getByText('Your cart is empty.')).toBeVisible();
  // `toEqual` compares the whole object, so a single line left for the first customer would add a
  // key and fail.
  expect(await cartLinesByCustomer(backend)).toEqual({ [DEMIR]: 3 });
});
