import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

const toast = (page: Page) => page.getByTestId('alert-toast').getByRole('alert');

/** Signs the manager in for the account Yıldız and opens the payment form from the settings menu. */
async function openPaymentForm(page: Page, url: string) {
  await page.goto(url);
  await signIn(page, 'manager', 'manager123');
  await page.getByRole('button', { name: 'Yıldız Ayakkabı Ltd. Şti.' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Take a payment', exact: true }).filter({ visible: true }).click();
  const form = page.getByTestId('screen-PaymentForm');
  await expect(form.getByLabel('Mobile')).toBeVisible();
  return form;
}

test('a payment saved right after a prompt shows its success at once, with the number and amount as typed', async ({
  page,
  backend,
}) => {
  const form = await openPaymentForm(page, backend.url);
  await screenshot(page, 'payment-form-empty');

  await form.getByTestId('payment-customer').click();
  await page.getByRole('button', { name: 'Demir Tekstil San. ve Tic. A.Ş.' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).filter({ visible: true }).click();
  await expect(form.getByRole('textbox').first()).toHaveValue('Demir Tekstil San. ve Tic. A.Ş.');
  // Typed as people in Turkey do, trunk prefix first: it never fills the mask.
  await form.getByLabel('Mobile').pressSequentially('05321234567');
  await expect(form.getByLabel('Mobile')).toHaveValue('(532) 123 45 67');
  // Every digit as typed, and none past twelve before the comma.
  await form.getByLabel('Amount').pressSequentially('99999999999999');
  await form.getByLabel('Amount').press('9');
  await expect(form.getByLabel('Amount')).toHaveValue('999.999.999.999,99');
  await form.getByLabel('Description').fill('Havale, Mart');
  await screenshot(page, 'payment-form');

  await form.getByLabel('Amount').fill('');
  await form.getByRole('button', { name: 'Save payment' }).click();
  await expect(toast(page)).toHaveText('Please enter the amount.');
  // Saved while the prompt is still up (its text keeps its padding while it is): the outcome replaces it.
  await form.getByLabel('Amount').fill('99999999999999');
  await expect(toast(page)).not.toHaveCSS('padding-top', '0px');
  await form.getByRole('button', { name: 'Save payment' }).click();
  await expect(toast(page)).toHaveText('The payment has been recorded.');
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '1');
  await expect(form.getByLabel('Amount')).toHaveValue('');

  const payment = async () =>
    await sqlOn(backend.db).prepare('SELECT mobile, amount_text, amount FROM payments ORDER BY id DESC LIMIT 1').get();
  expect(await payment()).toEqual({
    mobile: '(532) 123 45 67',
    amount_text: '999.999.999.999,99',
    amount: 999999999999.99,
  });

  // The next one, pasted with the country code, while the backend cannot be reached: the toast says so in the
  // server's words, the form stays filled, and the retry goes through.
  await form.getByLabel('Mobile').fill('+90 544 765 43 21');
  await expect(form.getByLabel('Mobile')).toHaveValue('(544) 765 43 21');
  await form.getByLabel('Amount').fill('150000');
  const saveAddress = '**/api.php/home/index?action_app=save_customer_payment*';
  await page.route(saveAddress, (route) => route.abort('connectionrefused'));
  await form.getByRole('button', { name: 'Save payment' }).click();
  await expect(toast(page)).toHaveText('Connection lost. Reconnecting...');
  await expect(form.getByLabel('Amount')).toHaveValue('1.500,00');
  await page.unroute(saveAddress);
  await form.getByRole('button', { name: 'Save payment' }).click();
  await expect(toast(page)).toHaveText('The payment has been recorded.');
  expect(await payment()).toEqual({ mobile: '(544) 765 43 21', amount_text: '1.500,00', amount: 1500 });
});
