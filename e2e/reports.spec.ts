/*
 * Follows orders, payments and shipments through the screens opened from the Settings tab. The
 * order tests first place a real order through the cart and then look for it in a list, using its
 * code or its product read from the database. The payment test compares the form's formatted
 * fields with the stored row, and the shipment tests pick dates in the calendar and check the
 * report or its empty message. Many locators are narrowed to visible elements, because a screen
 * left behind can still be in the page with the same labels.
 */
import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/src/app';
import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expectDocumentShows } from './support/document';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

/** Signs the demo customer in and orders one product through the cart; the order's code. */
async function placeOrder(page: Page, backend: RunningServer, note: string): Promise<string> {
  // The cart is filled on the backend before the page opens, so the browser part starts at the
  // Cart tab with one product in it.
  await fillCart(backend, 'demo', 1);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Place order', exact: true }).filter({ visible: true }).click();
  const form = page.getByTestId('order-form');
  await form.getByLabel('Select loading type').selectOption('Cargo');
  await form.getByLabel('Select payment method').selectOption('Cash');
  await form.getByLabel('Note for this order').fill(note);
  await form.getByRole('button', { name: 'Confirm order' }).click();
  // The Print button marks the order as placed; reading the database before it appears could find
  // no order or an older one.
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
  // The highest id is the order just placed, as long as nothing else orders in the same database
  // meanwhile.
  const { code } = (await sqlOn(backend.db)
    .prepare('SELECT order_code AS code FROM orders ORDER BY id DESC LIMIT 1')
    .get()) as {
    code: string;
  };
  return code;
}

/**
 * The exact name keeps an entry from matching a longer label that contains it, and the visible
 * filter passes over a hidden copy of the button.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
}

test('a customer’s placed order is among the previous orders, with its document', async ({
  page,
  backend,
  outsideRequests,
}) => {
  const code = await placeOrder(page, backend, 'Previous orders check');

  await openMenuEntry(page, 'Previous orders');
  const list = page.getByTestId('screen-PerivousOrder').filter({ visible: true });
  const row = list.getByText(code, { exact: true });
  await expect(row).toBeVisible();
  await screenshot(page, 'previous-orders');
  // Takes the first document button in the list, so the new order has to stand at the top. The
  // code and the note looked for in the document would reveal another order's.
  await list.getByRole('button', { name: 'View PDF' }).first().click();
  await expectDocumentShows(page, [code, 'Previous orders check']);
  expect(outsideRequests).toEqual([]);
});

test('a manager records a payment for the customer he chose', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'manager', 'manager123');
  await page.getByRole('button', { name: 'Yıldız Ayakkabı Ltd. Şti.' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await openMenuEntry(page, 'Take a payment');
  const form = page.getByTestId('screen-PaymentForm');
  // Saved once with no customer chosen, to see the refusal. The single payment expected at the end
  // also proves that this attempt stored nothing.
  await form.getByRole('button', { name: 'Save payment' }).click();
  await expect(page.getByText('Please select a customer.')).toBeVisible();

  await form.getByTestId('payment-customer').click();
  // A different customer from the one chosen after sign-in, so that a payment booked to the
  // earlier choice would fail the comparison of ids.
  await page.getByRole('button', { name: 'Demir Tekstil San. ve Tic. A.Ş.' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).filter({ visible: true }).click();
  await expect(form.getByRole('textbox').first()).toHaveValue('Demir Tekstil San. ve Tic. A.Ş.');
  // Typed as bare digits and grouped by the field: 5321234567 becomes (532) 123 45 67.
  await form.getByLabel('Mobile').fill('5321234567');
  await expect(form.getByLabel('Mobile')).toHaveValue('(532) 123 45 67');
  // The last two digits typed are the decimals: 123456 shows as 1.234,56, and the stored amount
  // has to be the number 1234.56, not 123456.
  await form.getByLabel('Amount').fill('123456');
  await expect(form.getByLabel('Amount')).toHaveValue('1.234,56');
  await form.getByLabel('Description').fill('Cash at the shop');
  await screenshot(page, 'payment-form');
  await form.getByRole('button', { name: 'Save payment' }).click();
  // The form empties the amount after saving, so this wait keeps the database from being read too
  // early.
  await expect(form.getByLabel('Amount')).toHaveValue('');

  const payments = (await sqlOn(backend.db).prepare('SELECT * FROM payments').all()) as Record<string, unknown>[];
  expect(payments).toHaveLength(1);
  const demir = (await sqlOn(backend.db)
    .prepare("SELECT id FROM customers WHERE name = 'Demir Tekstil San. ve Tic. A.Ş.'")
    .get()) as {
    id: number;
  };
  // The mobile number is matched by its first three digits alone, so the check holds whether it is
  // stored with or without the grouping.
  expect(payments[0]).toMatchObject({ customer_id: demir.id, amount: 1234.56, mobile: expect.stringContaining('532') });
});

test('a customer’s placed order is among the pending orders, with its lines', async ({ page, backend }) => {
  await placeOrder(page, backend, 'Pending orders check');
  // Works out which product the cart was filled with: the first active one by id whose stock
  // covers a carton. MAX turns a carton size of 0 into 1, so a product with size 0 still needs a
  // stock of at least 1. This has to agree with the choice fillCart makes.
  const product = (await sqlOn(backend.db)
    .prepare('SELECT name FROM products WHERE is_active = 1 AND stock >= MAX(carton_size, 1) ORDER BY id LIMIT 1')
    .get()) as { name: string };
  // The viewer is left through the customer selection, back to the tabs.
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Demo Ayakkabı Mağazası' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).filter({ visible: true }).click();

  await openMenuEntry(page, 'Pending orders');
  const list = page.getByTestId('screen-PendingOrder').filter({ visible: true });
  const entries = list.getByTestId('pending-order-left');
  // The exact count waits for the whole list, so that last() below does not pick an entry from a
  // half-filled one. It depends on the orders the demo account starts with.
  await expect(entries).toHaveCount(3);
  await screenshot(page, 'pending-orders');
  // The new order is expected at the bottom here, while the previous orders are read from the top.
  await entries.last().click();
  const lines = page.getByTestId('screen-PendingOrderSignle').filter({ visible: true });
  await expect(lines.getByText(product.name, { exact: false }).first()).toBeVisible();
  await screenshot(page, 'pending-order-lines');
});

test('the shipment report of a date range shows the account’s shipments', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await openMenuEntry(page, 'Shipment tracking');
  const form = page.getByTestId('screen-KargoForm').filter({ visible: true });
  // Submitting with neither date chosen has to stop at the message instead of opening a report.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please choose both dates.')).toBeVisible();

  // Each calendar opens on a day it can confirm: the from date on its latest day, the end date today.
  await form.getByRole('button', { name: 'From date' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(form.getByRole('button', { name: '01/06/2016' })).toBeVisible();
  await form.getByRole('button', { name: 'To date' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();

  const report = page.getByTestId('screen-KargoReport').filter({ visible: true });
  await expect(report.getByTestId('shipment-left').first()).toBeVisible();
  // count() does not wait, so it relies on the visibility check before it.
  expect(await report.getByTestId('shipment-left').count()).toBeGreaterThan(0);
  await screenshot(page, 'shipment-report');

  // On a narrower phone the branch phone number goes to a line of its own whole, never split.
  await page.setViewportSize({ width: 360, height: 860 });
  const phoneLine = report.getByTestId('shipment-right').first().getByText('Branch phone :');
  // Counts the lines the number takes up. The range yields rectangles for its text, and text on
  // one line shares a top edge, so a number broken over two lines, with tops at 100 and 118, would
  // give 2. Rounding stops fractions of a pixel from counting as another line. The number has to
  // be the last child element of the line, as that is what gets measured.
  const numberLines = await phoneLine.evaluate((line) => {
    const range = document.createRange();
    range.selectNodeContents(line.lastElementChild!);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });
  expect(numberLines).toBe(1);
  await screenshot(page, 'shipment-report-narrow');
});

test('a date range without the account’s shipments shows no_report', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await openMenuEntry(page, 'Shipment tracking');
  const form = page.getByTestId('screen-KargoForm').filter({ visible: true });
  await form.getByRole('button', { name: 'From date' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The demo account shipped nothing between 01/06/2016 and 01/12/2016.
  await form.getByRole('button', { name: 'To date' }).click();
  // Finds the calendar's heading by its shape, a month name and a four-digit year such as "June
  // 2016", so the test need not know which month is open. Pressing it brings up the years.
  await page
    .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}/ })
    .first()
    .click();
  await page.getByRole('button', { name: '2016', exact: true }).click();
  // Without the exact match, "1" would also fit 10, 21 and other days.
  await page.getByRole('button', { name: '1', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(form.getByRole('button', { name: '01/12/2016' })).toBeVisible();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('There are no shipments in this date range.')).toBeVisible();
  await screenshot(page, 'shipment-report-empty');
});
