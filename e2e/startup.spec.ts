/*
 * Covers what the app shows between launch and the login form when something stands in the way: no
 * connection, a backend that does not answer, or a notice set on the server. Each obstacle is put
 * in place before the page opens or while it loads, because the launch is what is being tested.
 * Where there is a way on, the test takes it and ends at the login form. Addresses opened outside
 * the app are compared with the exact list expected.
 */
import { setNotice } from '../server/src/db/notice';
import { expect, screenshot, test } from './support/fixtures';

const OFFLINE_TEXT = 'You are currently offline. Please turn on internet.';
const ERROR_TEXT = 'Something went wrong... Please update application or Re-try to continue...';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.varonta.b2b';

test('launched offline, the app waits with the offline text and goes on once online', async ({
  page,
  context,
  backend,
  outsideRequests,
}) => {
  // The page itself has to load; the connection drops as soon as the app's code has arrived. The code the
  // app fetches once it is back online (the navigation map's, after the login form) arrives as usual.
  let backOnline = false;
  // The order matters: the script is fetched while there is still a connection, then the network
  // is cut, then the script is handed over from memory. Cutting it first would leave the app
  // without its code.
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    if (backOnline) return route.fallback();
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
  await page.goto(backend.url);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await screenshot(page, 'startup-offline');

  // Set before the connection returns; otherwise a script requested on coming back online would go
  // through the handler and cut the network again.
  backOnline = true;
  await context.setOffline(false);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT)).toBeHidden();
  expect(outsideRequests).toEqual([]);
});

test('with the backend down the error screen shows, and Try Again recovers once it is up', async ({
  page,
  backend,
  outsideRequests,
}) => {
  // Refuses the API calls alone, so the page and its scripts still load and can show the error.
  await page.route('**/api.php/**', (route) => route.abort('connectionrefused'));
  await page.goto(backend.url);
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await screenshot(page, 'startup-error');

  // Waited for from before the click, since the window may open before a later wait begins.
  const storePage = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Update' }).click();
  await storePage;
  // Polled because the address may be recorded a little after the window opens.
  await expect.poll(() => outsideRequests).toEqual([STORE_PAGE]);

  await page.unroute('**/api.php/**');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await expect(page.getByText(ERROR_TEXT)).toBeHidden();
});

test.describe('the start-up notice', () => {
  test('a closure shows its text and no way on', async ({ page, backend }) => {
    // Stored before the page opens, so that the launch already finds it.
    const notice = await setNotice(backend.db, 'closure');
    await page.goto(backend.url);
    await expect(page.getByText(notice.app_close_info)).toBeVisible();
    // With no button of any kind on the screen, the user cannot get past the closure.
    await expect(page.getByRole('button')).toHaveCount(0);
    await screenshot(page, 'notice-closure');
  });

  test('a forced update shows one button that only opens the update address', async ({
    page,
    backend,
    outsideRequests,
  }) => {
    const notice = await setNotice(backend.db, 'forced');
    await page.goto(backend.url);
    await expect(page.getByText(notice.msg)).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(1);
    await screenshot(page, 'notice-forced-update');

    const update = page.waitForEvent('popup');
    await page.getByRole('button', { name: notice.btn1 }).click();
    await update;
    // A notice with an empty address is expected to lead to the store page instead.
    await expect.poll(() => outsideRequests).toEqual([notice.app_url || STORE_PAGE]);
    // Opening the update must not dismiss the notice, or the update would no longer be forced.
    await expect(page.getByText(notice.msg)).toBeVisible();
  });

  test('an optional update can be passed over into the app', async ({ page, backend }) => {
    const notice = await setNotice(backend.db, 'optional');
    await page.goto(backend.url);
    await expect(page.getByText(notice.msg)).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(2);
    await screenshot(page, 'notice-optional-update');
    // The second button is the one that passes the update over; the first belongs to the update
    // itself.
    await page.getByRole('button', { name: notice.btn2 }).click();
    await expect(page.getByTestId('screen-Login')).toBeVisible();
  });
});
