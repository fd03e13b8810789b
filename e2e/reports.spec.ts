import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expectDocumentShows } from './support/document';
import { expect, screenshot, test } from './support/fixtures';

async function openMenuEntry(page: Page, entry: string) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: entry, exact: true }).filter({ visible: true }).click();
}

test('a customer’s placed order is among the previous orders, with its document', async ({
  page,
  backend,
  outsideRequests,
}) => {
  await fillCart(backend, 'demo', 1);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Place order', exact: true }).filter({ visible: true }).click();
  const form = page.getByTestId('order-form');
  await form.getByLabel('Select loading type').selectOption('Cargo');
  await form.getByLabel('Select payment method').selectOption('Cash');
  await form.getByLabel('Note for this order').fill('Previous orders check');
  await form.getByRole('button', { name: 'Confirm order' }).click();
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
  const { code } = backend.db.prepare('SELECT order_code AS code FROM orders ORDER BY id DESC LIMIT 1').get() as {
    code: string;
  };

  await openMenuEntry(page, 'Previous orders');
  const list = page.getByTestId('screen-PerivousOrder').filter({ visible: true });
  const row = list.getByText(code, { exact: true });
  await expect(row).toBeVisible();
  await screenshot(page, 'previous-orders');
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
  await form.getByRole('button', { name: 'Save payment' }).click();
  await expect(page.getByText('Please select a customer.')).toBeVisible();

  await form.getByTestId('payment-customer').click();
  await page.getByRole('button', { name: 'Demir Tekstil San. ve Tic. A.Ş.' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).filter({ visible: true }).click();
  await expect(form.getByRole('textbox').first()).toHaveValue('Demir Tekstil San. ve Tic. A.Ş.');
  await form.getByLabel('Mobile').fill('5321234567');
  await expect(form.getByLabel('Mobile')).toHaveValue('(532) 123 45 67');
  await form.getByLabel('Amount').fill('123456');
  await expect(form.getByLabel('Amount')).toHaveValue('1.234,56');
  await form.getByLabel('Description').fill('Cash at the shop');
  await screenshot(page, 'payment-form');
  await form.getByRole('button', { name: 'Save payment' }).click();
  await expect(form.getByLabel('Amount')).toHaveValue('');

  const payments = backend.db.prepare('SELECT * FROM payments').all() as Record<string, unknown>[];
  expect(payments).toHaveLength(1);
  const demir = backend.db.prepare("SELECT id FROM customers WHERE name = 'Demir Tekstil San. ve Tic. A.Ş.'").get() as {
    id: number;
  };
  expect(payments[0]).toMatchObject({ customer_id: demir.id, amount: 1234.56, mobile: expect.stringContaining('532') });
});
