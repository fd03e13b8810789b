import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

async function openOrderTab(page: Page, url: string) {
  await page.goto(url);
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
}

async function search(page: Page, text: string) {
  await page.getByLabel('Enter a product name, code or barcode').fill(text);
  await page.getByRole('button', { name: 'Search' }).click();
}

test('search, type quantities and add them to the cart', async ({ page, backend, outsideRequests }) => {
  await openOrderTab(page, backend.url);
  await search(page, 'Erkek Deri');
  const first = page.getByTestId('product-AYK1001');
  await expect(first).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to cart' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();

  await first.getByRole('textbox').fill('2');
  await page.getByTestId('product-AYK1004').getByRole('textbox').fill('1');
  await screenshot(page, 'quick-order-results');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();
  // The same search runs again and every quantity field starts empty.
  await expect(page.getByTestId('product-AYK1001').getByRole('textbox')).toHaveValue('');

  const lines = backend.db.prepare('SELECT product_code AS code, quantity FROM cart_lines ORDER BY product_code').all();
  expect(lines).toEqual([
    { code: 'AYK1001', quantity: 2 },
    { code: 'AYK1004', quantity: 1 },
  ]);
  expect(outsideRequests).toEqual([]);
});

test('a search text with symbols and Turkish letters reaches the backend as typed', async ({ page, backend }) => {
  await openOrderTab(page, backend.url);
  const sent = page.waitForRequest((r) => r.url().includes('action_app=productfilter'));
  await search(page, 'Ayşe & "Çağrı" #1 + 50%');
  expect(new URL((await sent).url()).searchParams.get('query')).toBe('Ayşe & "Çağrı" #1 + 50%');
  await expect(page.getByText('No products found.')).toBeVisible();
});

test('a lost connection leads to the connection-lost screen and back', async ({ page, context, backend }) => {
  await openOrderTab(page, backend.url);
  await context.setOffline(true);
  await expect(page.getByText('Connection lost. Reconnecting...')).toBeVisible();
  await expect(
    page.getByText('You are offline. The app will carry on as soon as the connection is back.'),
  ).toBeVisible();
  await screenshot(page, 'connection-lost');
  await context.setOffline(false);
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
  await expect(page.getByText('You are offline.', { exact: false })).toBeHidden();
});
