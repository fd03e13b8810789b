/*
 * Checks how long a sign-in lasts and what ends it. The tests reload the page, sign out in a
 * second tab, age the session in the database and send requests from a page of another site, then
 * look at the tabs, the login form or the stored data. The browser and the database are used side
 * by side: a session is changed or read on the server while the open page still holds its own
 * copy. The page learns of an ended session only when it next sends a request, so those tests
 * trigger one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { verifyPassword } from '../server/src/db/passwords';
import { signIn, signOut } from './support/app';
import { expectDocumentShows } from './support/document';
import { orderShoes } from './support/ordering';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

const TABS = () => ['Order', 'Barcode', 'Categories', 'Cart', 'Settings'];
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

async function expectTabs(page: Page) {
  for (const label of TABS()) await expect(page.getByRole('tab', { name: label })).toBeVisible();
}

test('a sign-in carries its session: a restart goes straight to the tabs, and the order and its document follow', async ({
  page,
  backend,
  outsideRequests,
}) => {
  const unsigned: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // These three actions are left out of the check for a session header. The \b ends the name
    // there, so a longer action such as login_x would still be checked.
    if (url.includes('/api.php/') && !/action_app=(update_notification_b2b|login|categorylist)\b/.test(url)) {
      void request.allHeaders().then((headers) => {
        // The header has to be Bearer and exactly 43 letters, digits, underscores or hyphens. The
        // query is cut from the recorded address, which leaves a short path in a failure message.
        if (!/^Bearer [\w-]{43}$/.test(headers.authorization ?? '')) unsigned.push(url.replace(/\?.*/, ''));
      });
    }
  });
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expectTabs(page);

  // The reload drops everything the page holds in memory, so the tabs can return without a login
  // form only from what the browser stored.
  await page.reload();
  await expectTabs(page);
  await orderShoes(page, { pairs: 1, note: 'Signed in once.' });
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
  const order = (await sqlOn(backend.db)
    .prepare('SELECT order_code AS code FROM orders ORDER BY id DESC LIMIT 1')
    .get()) as {
    code: string;
  };
  await expectDocumentShows(page, [order.code]);
  await screenshot(page, 'session-order-document');

  // The token is kept sealed, never in plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // This is the number of session rows, not a token. Being above 0 shows that a session exists, so
  // the search below has something it could have found.
  const token = await sqlOn(backend.db).prepare('SELECT COUNT(*) FROM sessions').pluck().get();
  expect(token).toBeGreaterThan(0);
  // Looks for the shape of a token, 43 such characters in a row, so the test need not know its
  // value. Another stored value with an unbroken run that long would fail it too.
  expect(plain).not.toMatch(/[\w-]{43}/);
  expect(unsigned).toEqual([]);
  expect(outsideRequests).toEqual([]);
});

test('a session ended in another tab leads to the login with the message', async ({ page, context, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expectTabs(page);

  // A page of the same context shares its storage, so it opens on the tabs without signing in, and
  // signing out there ends the session the first page is using.
  const other = await context.newPage();
  await other.goto(backend.url);
  await expectTabs(other);
  await signOut(other);
  await other.close();

  // The cart reloads each time its tab is shown: its request finds the session ended.
  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await expect(page.getByLabel('User name')).toBeVisible();
  // Checked by style because Playwright counts an element with opacity 0 as visible, so
  // toBeVisible would also accept a faded-out banner.
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '1');
  await screenshot(page, 'session-ended');
  await signIn(page, 'demo', 'demo123');
  await expectTabs(page);
});

test('a session that ran out leads to the login with the message, once', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expectTabs(page);
  // Has no WHERE, so it ages every session in this test's database. The open page notices nothing
  // until the search below sends its request.
  await sqlOn(backend.db).exec("UPDATE sessions SET last_used_at = '2000-01-01T00:00:00.000Z'");

  await page.getByLabel('Enter a product name, code or barcode').fill('Erkek Deri');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await expect(page.getByLabel('User name')).toBeVisible();
  // The earlier visibility check passes as soon as the message shows; this one states that there
  // is a single copy of it.
  await expect(page.getByText(SESSION_ENDED)).toHaveCount(1);
});

/** A page of another site, as an attacker would put up, that makes the visitor's browser send requests. */
async function attackerSite(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  // Any path gets the same page, which calls the target twice, as a picture and by script. The via
  // parameter tells the two addresses apart.
  const server: Server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><title>Win a prize</title>
      <img id="forged" src="${target}&via=img">
      <script>fetch(${JSON.stringify(`${target}&via=fetch`)}, { mode: 'no-cors', credentials: 'include' });</script>`);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('a page of another site cannot make a signed-in browser change the password', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expectTabs(page);
  const id = (await sqlOn(backend.db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()) as number;
  const forged = `${backend.url}/api.php/home/index?action_app=change_forgot_pass&id=${id}&new=taken-over`;
  const attacker = await attackerSite(forged);
  try {
    // The browser sends both; it keeps the picture's answer from the page (it is JSON), the fetch's it reads as 403.
    const settled: string[] = [];
    const statuses: number[] = [];
    const forgedRequest = (url: string) => url.includes('action_app=change_forgot_pass');
    // All three listeners are in place before the other page opens, since it sends its requests
    // while loading.
    page.on('response', (response) => {
      if (forgedRequest(response.url())) statuses.push(response.status());
    });
    // Finished and failed requests both count, as a request the browser blocks from the page may
    // end either way.
    page.on('requestfinished', (request) => forgedRequest(request.url()) && settled.push(request.url()));
    page.on('requestfailed', (request) => forgedRequest(request.url()) && settled.push(request.url()));
    await page.goto(attacker.url);
    // Waits for the picture and the fetch to end, so the checks below do not run while one is
    // still on its way.
    await expect.poll(() => settled.length).toBe(2);
    // One 403 is enough because the browser may not report a status for both requests; the next
    // line rules out any other status among those it did report.
    expect(statuses).toContain(403);
    expect(statuses.filter((status) => status !== 403)).toEqual([]);
    // Refused before the action ran: the password change's own limit never counted them.
    const counted = sqlOn(backend.db).prepare("SELECT COUNT(*) FROM attempt_limits WHERE rule LIKE 'password-change%'");
    expect(await counted.pluck().get()).toBe(0);
    const hash = (await sqlOn(backend.db)
      .prepare('SELECT password_hash FROM users WHERE id = ?')
      .pluck()
      .get(id)) as string;
    // The old password still matches the stored hash, so the change did not take effect.
    expect(verifyPassword(hash, 'demo123')).toBe(true);
  } finally {
    // Runs after a failed check as well, so the server does not go on listening.
    await attacker.close();
  }
});
