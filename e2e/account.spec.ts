/*
 * Drives the account side of the app as its users would: signing in and out, a remembered login, a
 * lost or changed password, and a manager's choice of customer. Where the page alone cannot prove
 * the outcome, the tests ask elsewhere: the browser's localStorage, the backend's database, the
 * mailbox, or a login request sent straight to the backend. Two tests change the demo user's
 * password while others sign in with the first one, so they rely on a backend that starts with
 * that first password.
 */
import type { Page } from '@playwright/test';

import { signIn, signOut } from './support/app';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

const TAB_LABELS = ['Order', 'Barcode', 'Categories', 'Cart', 'Settings'];

/**
 * Seeing the tabs is how these tests know that a sign-in, or a restart with a stored one, went
 * through.
 */
async function expectTabs(page: Page) {
  for (const label of TAB_LABELS) await expect(page.getByRole('tab', { name: label })).toBeVisible();
}

test('a customer user signs in, reaches the tabs and signs out to an empty form', async ({
  page,
  backend,
  outsideRequests,
}) => {
  await page.goto(backend.url);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await screenshot(page, 'login');
  await signIn(page, 'demo', 'wrong');
  await expect(page.getByText('The user name or password is wrong.')).toBeVisible();
  await expect(page.getByLabel('User name')).toHaveValue('demo');

  // The refused attempt left the user name in its field, so only the password is typed again
  // instead of calling signIn a second time.
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('demo123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectTabs(page);
  await expect(page.getByLabel('VarontaB2B').first()).toBeVisible();
  // The screenshot waits for the toast to fade out, or it would differ from run to run.
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '0');
  await screenshot(page, 'tabs-order');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByText('Version - 1.0.0')).toBeVisible();
  await screenshot(page, 'settings-customer');
  await signOut(page);
  await expect(page.getByLabel('User name')).toHaveValue('');
  await expect(page.getByLabel('Password', { exact: true }).filter({ visible: true })).toHaveValue('');
  // Checked last, so that it covers the requests of the whole test.
  expect(outsideRequests).toEqual([]);
});

test('a remembered login survives a restart until sign-out forgets it', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123', { remember: true });
  await expectTabs(page);

  // A reload stands in for a restart: what the app held in memory is gone, while localStorage
  // stays.
  await page.reload();
  await expectTabs(page);
  await signOut(page);
  await expect(page.getByLabel('User name')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
  // This looks at the names of the stored entries, not their values: after sign-out no key
  // containing "password" may be left.
  const plainPassword = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('password')));
  expect(plainPassword).toEqual([]);
});

test('the remembered password is kept encrypted, never in plain storage', async ({ page, backend }) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123', { remember: true });
  await expectTabs(page);
  // The whole storage is turned into one string, so the password would be found under whatever key
  // it was kept.
  const storage = await page.evaluate(() => JSON.stringify(localStorage));
  expect(storage).not.toContain('demo123');

  // Signed out by other means than the menu, the next login form is filled from what was remembered.
  await page.evaluate(() => localStorage.removeItem('user_id'));
  // With user_id gone the app starts at the login. Signing out from the menu would not do here,
  // since that also forgets the remembered login.
  await page.reload();
  await expect(page.getByLabel('User name')).toHaveValue('demo');
  // The field holds the password as it was typed, so what is stored can be turned back into it and
  // is not a one-way hash.
  await expect(page.getByLabel('Password', { exact: true }).filter({ visible: true })).toHaveValue('demo123');
  await expect(page.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
});

test('the browser back button on the login asks before leaving, and Cancel stays', async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.getByLabel('User name')).toBeVisible();
  // The login listens for the back button a moment after it shows.
  await expect(async () => {
    await page.evaluate(() => history.back());
    // toPass stops at the first attempt that succeeds, so no further step back is made once the
    // question is up.
    await expect(page.getByText('Do you want to leave the app?')).toBeVisible({ timeout: 500 });
  }).toPass();
  await screenshot(page, 'exit-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Do you want to leave the app?')).toBeHidden();
  await expect(page.getByLabel('User name')).toBeVisible();
});

test('a password is recovered with the code from the e-mail and the new one signs in', async ({
  page,
  backend,
  mailbox,
}) => {
  await page.goto(backend.url);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // An address of the wrong form is answered with an error at the field, and the same form is then
  // used again with a real one.
  await page.getByLabel('E-mail').fill('not-an-address');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('email-error')).toBeVisible();

  // The address is read from the database, so the test follows whatever the demo user has there.
  // pluck() makes get() return the bare column value instead of a row object.
  const email = (await sqlOn(backend.db)
    .prepare("SELECT email FROM users WHERE username = 'demo'")
    .pluck()
    .get()) as string;
  await page.getByLabel('E-mail').fill(email);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByLabel('Code from the e-mail')).toBeVisible();
  // The newest mail is read only after the code field has appeared, when the request has been
  // answered. The pattern takes exactly six digits standing alone: "123456" is found, while
  // "1234567" gives nothing. Without a mail or a match the code is undefined, and the next line
  // fails clearly instead of the form being filled with nonsense.
  const code = /\b(\d{6})\b/.exec(mailbox.at(-1)?.body ?? '')?.[1];
  expect(code).toBeDefined();
  await page.getByLabel('Code from the e-mail').fill(code!);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByLabel('Repeat password')).toBeVisible();
  await screenshot(page, 'recovery-new-password');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('fresh-Pass1');
  await page.getByLabel('Repeat password').fill('fresh-Pass1');
  // The code alone is not enough, since the app itself was handed it: the backend refuses the change and
  // the form stays as it was.
  const refusal = page.waitForResponse((r) => r.url().includes('action_app=change_forgot_pass'));
  // The wait for the response is already running when the button is pressed; started afterwards,
  // it could miss a quick answer.
  await page.getByRole('button', { name: 'Submit' }).click();
  expect(await (await refusal).json()).toMatchObject({ success: 0 });
  await expect(page.getByLabel('Repeat password')).toHaveValue('fresh-Pass1');
  await expect(page.getByText('Your password has been changed.')).toBeHidden();

  // The e-mail's link, opened as its reader would, asks first and confirms on its button.
  const mail = await page.context().newPage();
  // The link opens in a second tab, so the first keeps the form with its code and new password.
  await mail.goto(mailbox.at(-1)?.link ?? '');
  await expect(mail.getByRole('heading', { name: 'Did you ask for a new password?' })).toBeVisible();
  await screenshot(mail, 'recovery-link-question');
  // Opening the link only asks the question; it is this press that leads to the confirmation.
  await mail.getByRole('button', { name: 'Yes, I asked for it' }).click();
  await expect(mail.getByRole('heading', { name: 'Confirmed' })).toBeVisible();
  await screenshot(mail, 'recovery-link-confirmed');
  await mail.close();

  // The same form is sent again with nothing retyped. Only the confirmation has happened in
  // between, so that is what turns the refusal into a success.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  await expect(page.getByLabel('User name')).toBeVisible();
  await signIn(page, 'demo', 'fresh-Pass1');
  await expectTabs(page);
  // Asked directly, the backend answers for the old password without disturbing the session in the
  // page.
  const oldPassword = await fetch(`${backend.url}/api.php/home/index?action_app=login&username=demo&password=demo123`);
  expect(await oldPassword.json()).toMatchObject({ success: 0 });
});

test('a signed-in user changes his password from the settings menu, and is told by e-mail', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('changed-Pass2');
  await page.getByLabel('Repeat password').fill('changed-Pass2');
  // The menu entry that led here has the same name, so the filter picks the button on the form in
  // view.
  await page.getByRole('button', { name: 'Change password' }).filter({ visible: true }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '1');
  await screenshot(page, 'settings-password-changed');

  // The highest id is the mail queued last, here the one the change has just caused.
  const notice = await sqlOn(backend.db).prepare('SELECT subject FROM outbox ORDER BY id DESC LIMIT 1').pluck().get();
  expect(notice).toBe('Your VarontaB2B password has been changed');
  // Asks the backend itself, because both halves matter: the new password must work and the old
  // one must have stopped working.
  const signIns = async (password: string) =>
    (await fetch(`${backend.url}/api.php/home/index?action_app=login&username=demo&password=${password}`)).json();
  expect(await signIns('changed-Pass2')).toMatchObject({ success: 1 });
  expect(await signIns('demo123')).toMatchObject({ success: 0 });
});

test('twenty sign-in and sign-out cycles leave memory and the page flat', async ({ page, backend }) => {
  // Garbage is collected first, so the heap figure counts what is still referenced and not what
  // merely awaits collection. The debugging session is detached afterwards, so measuring leaves
  // nothing open that could weigh on the next figure.
  const measure = async () => {
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    await session.detach();
    return { heap: usedSize, nodes: await page.evaluate(() => document.getElementsByTagName('*').length) };
  };
  await page.goto(backend.url);
  const cycle = async () => {
    await signIn(page, 'demo', 'demo123');
    await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
    await signOut(page);
  };
  // Two cycles run before the first measurement, so that what is loaded or cached once is not
  // taken for a leak. With the 18 that follow they make the twenty of the title.
  await cycle();
  await cycle();
  const before = await measure();
  for (let i = 0; i < 18; i++) await cycle();
  const after = await measure();
  // Growth is judged against the first measurement: 400 elements may become 420, and a heap of 10
  // MB has to stay below 13 MB. A small loss repeated in 18 cycles adds up enough to show.
  expect(after.nodes).toBeLessThanOrEqual(before.nodes * 1.05);
  expect(after.heap).toBeLessThan(before.heap * 1.3);
});

test('a manager signs in, picks a customer and sees the tabs with that customer in the menu', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await signIn(page, 'manager', 'manager123');
  const customer = page.getByRole('button', { name: 'Yıldız Ayakkabı Ltd. Şti.' });
  await expect(customer).toBeVisible();
  // "tek" is found inside "Demir Tekstil" whatever the case, and nowhere in the other customer's
  // name, so one stays and one goes.
  await page.getByLabel('Select customer').fill('tek');
  await expect(page.getByRole('button', { name: 'Demir Tekstil San. ve Tic. A.Ş.' })).toBeVisible();
  await expect(customer).toBeHidden();
  await screenshot(page, 'customer-selection');

  // Ok without a choice has to be refused: the alert appears and the list stays, since the
  // customer is picked from it next.
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Select customer');
  await page.getByRole('button', { name: 'Demir Tekstil San. ve Tic. A.Ş.' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expectTabs(page);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Demir Tekstil San. ve Tic. A.Ş.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Take a payment' })).toBeVisible();
  await screenshot(page, 'settings-manager');

  // The choice is kept: a restart goes straight to the tabs.
  await page.reload();
  await expectTabs(page);
});
