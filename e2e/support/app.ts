/*
 * Signs in and out by the labels and roles a person meets, and finds the tab bar; signOut waits
 * for the login form to return, while signIn waits for nothing after its click.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Signs in through the login form as a person would. */
export async function signIn(page: Page, username: string, password: string, { remember = false } = {}) {
  await page.getByLabel('User name').fill(username);
  // Exact matching shuts out longer labels that merely contain the word.
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  if (remember) await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('User name')).toBeVisible();
}

export function tabBar(page: Page) {
  return page.getByRole('tablist');
}
