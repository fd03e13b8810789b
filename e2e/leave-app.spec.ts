import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

const NO_PRODUCT_IN_CART = 'Your cart is empty.';
const BEFORE = 'data:text/html,<title>Before</title><h1>The page before the app</h1>';

/** Presses the browser's Back on the order tab until it asks; the tab listens a moment after it shows. */
async function askToLeave(page: Page) {
  const question = page.getByText('Do you want to leave the app?');
  await expect(page.getByRole('tab', { name: 'Order' })).toHaveAttribute('aria-selected', 'true');
  await expect(async () => {
    await page.goBack();
    await expect(question).toBeVisible({ timeout: 500 });
  }).toPass();
  return question;
}

test('OK on the leave question at the order tab takes the browser back to the page before the app', async ({
  page,
  backend,
}) => {
  await page.goto(BEFORE);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await askToLeave(page);
  await screenshot(page, 'leave-app-question');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'The page before the app' })).toBeVisible();
  expect(page.url()).toMatch(/^data:/);
});

test('with no page before the app, OK leaves the user where he is, and the next Back no longer asks', async ({
  page,
  backend,
}) => {
  // The app as the tab's first page: it takes the place of the blank page the browser opened with.
  await page.evaluate((url) => window.location.replace(url), backend.url);
  await signIn(page, 'demo', 'demo123');
  const question = await askToLeave(page);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(question).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Order' })).toHaveAttribute('aria-selected', 'true');
  // The app has stepped back off its own history entry, to the tab's first one: nothing is left to go back to.
  await expect.poll(() => page.evaluate(() => window.history.state)).toBeNull();

  await page.goBack();
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText(NO_PRODUCT_IN_CART).filter({ visible: true })).toBeVisible();
  await expect(question).toHaveCount(0);
  await screenshot(page, 'leave-app-stayed');
});

test('Cancel on the leave question keeps the app and its back button as they were', async ({ page, backend }) => {
  await page.goto(BEFORE);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  const question = await askToLeave(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await page.getByRole('tab', { name: 'Cart' }).click();
  // The order tab stops listening a moment after it is left; the empty cart's text comes after that.
  await expect(page.getByText(NO_PRODUCT_IN_CART).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Order' })).toHaveAttribute('aria-selected', 'true');
  await askToLeave(page);
  expect(page.url()).toBe(`${backend.url}/`);
});
