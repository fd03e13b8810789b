import type { Page } from '@playwright/test';

import { signIn, signOut } from './support/app';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

const PASSWORD = 'demo123';

/** Everything the page keeps for itself: localStorage, sessionStorage, cookies and every IndexedDB record. */
async function pageStorage(page: Page) {
  return page.evaluate(async () => {
    const bytesAsText = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    // Records are written out as text so that a search for the password also looks inside binary data.
    const describe = (value: unknown): unknown => {
      if (value instanceof CryptoKey) return { cryptoKey: value.algorithm.name, extractable: value.extractable };
      if (value instanceof ArrayBuffer) return { bytes: bytesAsText(new Uint8Array(value)) };
      if (ArrayBuffer.isView(value)) return { bytes: bytesAsText(new Uint8Array(value.buffer)) };
      if (value && typeof value === 'object')
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describe(v)]));
      return value;
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const databases: Record<string, Record<string, Record<string, unknown>>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      databases[name] = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        databases[name][storeName] = Object.fromEntries(keys.map((key, i) => [String(key), describe(values[i])]));
      }
      db.close();
    }
    return {
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      cookies: document.cookie,
      databases,
    };
  });
}

/**
 * Every line the page writes to the console, and every error it fails to catch. Chromium's own advice
 * about the page ("[DOM] Password field is not contained in a form") comes at the verbose level, from the
 * browser rather than from anything the page runs, and is left out.
 */
function watchConsole(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (String(message.type()) !== 'verbose') lines.push(message.text());
  });
  page.on('pageerror', (error) => lines.push(`uncaught: ${error.message}`));
  return lines;
}

test('a remembered password and the session are kept sealed, show nowhere in the clear, and go at sign-out', async ({
  page,
  backend,
}) => {
  const consoleLines = watchConsole(page);
  const userId = await sqlOn(backend.db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get();
  await page.goto(backend.url);
  const login = page.waitForResponse((response) => response.url().includes('action_app=login'));
  await signIn(page, 'demo', PASSWORD, { remember: true });
  const token = String(((await (await login).json()) as { session_token?: unknown }).session_token);
  expect(token).toMatch(/^[\w-]{43}$/);
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();

  // The protected store has sealed the password and the session once the sign-in has gone on to the tabs.
  await expect
    .poll(async () => Object.keys((await pageStorage(page)).databases['varonta-protected']?.values ?? {}).sort())
    .toEqual(['password_rem', 'session_token']);
  const signedIn = await pageStorage(page);
  expect(signedIn.localStorage).toMatchObject({
    username_rem: 'demo',
    is_login_detail_rem: '1',
    user_id: String(userId),
  });
  expect(JSON.stringify(signedIn)).not.toContain(PASSWORD);
  expect(JSON.stringify(signedIn)).not.toContain(token);
  const sealed = signedIn.databases['varonta-protected']!;
  expect(sealed.keys?.master).toEqual({ cryptoKey: 'AES-GCM', extractable: false });
  const record = sealed.values?.password_rem as { iv: { bytes: string }; data: { bytes: string } };
  expect(record.iv.bytes).toHaveLength(12);
  // AES-GCM adds its 16-byte tag to the sealed text.
  expect(record.data.bytes).toHaveLength(PASSWORD.length + 16);
  await screenshot(page, 'secrets-signed-in');

  // The next login form is filled from the sealed value: the store is not merely write-only.
  await page.evaluate(() => localStorage.removeItem('user_id'));
  await page.reload();
  await expect(page.getByLabel('Password', { exact: true }).filter({ visible: true })).toHaveValue(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await signOut(page);
  await expect(page.getByLabel('Password', { exact: true }).filter({ visible: true })).toHaveValue('');
  await screenshot(page, 'secrets-signed-out');

  await expect.poll(async () => (await pageStorage(page)).databases['varonta-protected']?.values).toEqual({});
  const signedOut = await pageStorage(page);
  expect(signedOut.localStorage).toEqual({});
  expect(JSON.stringify(signedOut)).not.toContain(PASSWORD);
  expect(consoleLines.filter((line) => line.includes(PASSWORD) || line.includes(token))).toEqual([]);
});

test('a whole journey writes nothing to the console but the dialog’s "Cancel Pressed"', async ({
  page,
  backend,
  outsideRequests,
}) => {
  const consoleLines = watchConsole(page);
  await page.goto(backend.url);
  await expect(page.getByLabel('User name')).toBeVisible();
  // The exit question is the one place the app writes a line, when it is cancelled.
  await expect(async () => {
    await page.evaluate(() => history.back());
    await expect(page.getByText('Do you want to leave the app?')).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Do you want to leave the app?')).toBeHidden();

  await signIn(page, 'demo', PASSWORD, { remember: true });
  await page.getByLabel('Enter a product name, code or barcode').fill('Erkek Deri');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('product-AYK1001').getByRole('textbox').fill('2');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();

  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText(/^Net amount : .+ TL$/)).toBeVisible();
  await page.getByRole('tab', { name: 'Categories' }).click();
  await expect(
    page.getByTestId('screen-Category').getByRole('button', { name: 'Ayakkabı', exact: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Previous orders', exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('screen-PerivousOrder').filter({ visible: true })).toBeVisible();
  await signOut(page);
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0');
  await screenshot(page, 'console-journey-end');

  expect(consoleLines).toEqual(['Cancel Pressed']);
  expect(outsideRequests).toEqual([]);
});
