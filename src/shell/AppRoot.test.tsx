/*
 * Drives the whole app root through start-up with fake timers and fake network, storage, link
 * opener and backend. A launch passes the 50 ms connectivity check, which sends the start-up
 * request; the reply then leads to the map, a notice or the error screen. Tests set the fakes
 * before rendering, or hold a reply and release it later, and step the clock to the exact
 * millisecond where the screen changes. Assertions read both what is drawn and what the fakes
 * recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../test/fakes/fakeBackend';
import { fakeNetwork, fakeOpener, fakeSplash, fakeStore } from '../../test/fakes/fakeDevice';
import { AppGlobals } from '../backend/AppGlobals';
import { buildOnDevice } from '../platform/buildOnDevice';
import { AppRoot } from './AppRoot';

const OFFLINE_TEXT = 'You are currently offline. Please turn on internet.';
const ERROR_TEXT = 'Something went wrong... Please update application or Re-try to continue...';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.varonta.b2b';

/**
 * The async form also runs the promise callbacks between timers, and act applies the state updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const loaderShown = () => screen.queryByTestId('global-loader') !== null;

/** Renders the app and lets the first connectivity check pass, so the start-up screen is showing. */
async function launch() {
  render(<AppRoot />);
  await advance(50);
}

/**
 * Called without arguments it answers with success, one server text and no notice, so the start-up
 * goes on to the map.
 */
function startupReply(notification?: object, variables: unknown = [{ name: 'no_internet', value: 'No connection' }]) {
  fakeBackend.answer('update_notification_b2b', { json: { success: 1, variables, notification } });
}

describe('the connectivity gate', () => {
  it('goes straight to the start-up when launched online', async () => {
    startupReply();
    render(<AppRoot />);
    // One millisecond short of the check's 50 ms delay: nothing may be sent before the network has
    // been asked.
    await advance(49);
    expect(fakeBackend.requests).toHaveLength(0);
    await advance(1);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(fakeBackend.requests).toEqual([
      expect.stringMatching(/action_app=update_notification_b2b&device_type=android&app_version=1\.0\.0$/),
    ]);
  });

  it('shows the offline text until the network is back, and never again after', async () => {
    fakeNetwork.connected = false;
    startupReply();
    render(<AppRoot />);
    await advance(50);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(fakeSplash.hidden).toBeGreaterThan(0);
    await advance(500);
    // One check at 50 ms and another every 50 ms over the next 500 ms make about eleven; the bound
    // of ten leaves a little slack.
    expect(fakeNetwork.queries).toBeGreaterThanOrEqual(10);
    expect(fakeBackend.requests).toHaveLength(0);

    fakeNetwork.connected = true;
    await advance(50);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(fakeBackend.requests).toHaveLength(1);

    // Once online, polling must stop for good. The count is frozen here, then a full second
    // offline has to leave it unchanged and must not bring the offline text back.
    const queries = fakeNetwork.queries;
    fakeNetwork.connected = false;
    await advance(1000);
    expect(fakeNetwork.queries).toBe(queries);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('counts a failing reachability query as offline and keeps asking', async () => {
    // A rejected query must not end the polling loop: the first check and those in the following
    // 200 ms have to give at least three queries.
    fakeNetwork.failQueries = true;
    await launch();
    await advance(200);
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(fakeNetwork.queries).toBeGreaterThanOrEqual(3);
  });
});

describe('the start-up sequence', () => {
  it('shows the error screen when the backend cannot be reached, and recovers with Try Again', async () => {
    fakeBackend.answer('update_notification_b2b', { networkError: 'Network request failed' });
    render(<AppRoot />);
    await advance(50);
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    // A fast failure must leave the screen usable: the 30 ms loader timer does not raise the veil.
    await advance(100);
    expect(loaderShown()).toBe(false);

    // The error screen's Update button leads to the store page, although no reply has supplied an
    // address.
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(fakeOpener.opened).toEqual([STORE_PAGE]);

    startupReply();
    fakeStore.values.set('user_id', '5');
    // Holding the reply keeps the retry in flight, so the loader can be seen before the answer is
    // released.
    fakeBackend.hold('update_notification_b2b');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // No time has passed since the press: a retry raises the loader at once, unlike the first
    // start-up, which waits 30 ms.
    expect(loaderShown()).toBe(true);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    // One request from the launch and one from the retry; the press must not send a second.
    expect(fakeBackend.requests).toHaveLength(2);
    // Success arrives here as the string '1' and elsewhere as the number 1; both must count.
    fakeBackend.release('update_notification_b2b', 0, { json: { success: '1', variables: [] } });
    await advance(100);
    expect(screen.getByTestId('screen-Order')).toBeTruthy();
    expect(AppGlobals.user_id).toBe('5');
    expect(loaderShown()).toBe(false);
  });

  // Each answer reaches the app yet is no success, so it must end on the same screen as a network
  // failure, with the loader down.
  it.each([
    ['success 0', { json: { success: 0, message: 'maintenance' } }],
    ['a missing success', { json: { variables: [] } }],
    ['an HTML page under status 500', { body: '<h1>Internal Server Error</h1>', status: 500 }],
  ])('shows the error screen for %s', async (_case, answer) => {
    fakeBackend.answer('update_notification_b2b', answer);
    await launch();
    await advance(200);
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(loaderShown()).toBe(false);
  });

  it('raises the loader 30 ms into a slow start-up and drops it with the map', async () => {
    fakeBackend.hold('update_notification_b2b');
    await launch();
    // The request went out when launch ended, so 29 ms is the last moment without the loader and
    // the next millisecond raises it.
    await advance(29);
    expect(loaderShown()).toBe(false);
    await advance(1);
    expect(loaderShown()).toBe(true);
    fakeBackend.release('update_notification_b2b', 0, { json: { success: 1 } });
    // The map opens 100 ms after the reply: absent at 99, present at 100, with the loader gone in
    // the same step.
    await advance(99);
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(loaderShown()).toBe(false);
  });

  it('asks for the device copy of the build only once the start has drawn its screen, and once', async () => {
    const keep = jest.spyOn(buildOnDevice, 'keep');
    try {
      fakeBackend.hold('update_notification_b2b');
      await launch();
      // Half a second with the reply held shows that the copy waits for the first screen and not
      // for a fixed delay.
      await advance(500);
      expect(keep).not.toHaveBeenCalled();
      fakeBackend.release('update_notification_b2b', 0, { json: { success: 1 } });
      await advance(100);
      expect(screen.getByTestId('screen-Login')).toBeTruthy();
      expect(keep).toHaveBeenCalledTimes(1);
      await advance(1000);
      expect(keep).toHaveBeenCalledTimes(1);
    } finally {
      keep.mockRestore();
    }
  });

  it('copies the server variables over the defaults before the map opens', async () => {
    // The server's name 'Date' has to land in the lower-case date setting, while a text the reply
    // leaves out, such as internet_connecting, keeps its default.
    startupReply(undefined, [
      { name: 'font_size', value: '17' },
      { name: 'Date', value: 'Date' },
    ]);
    await launch();
    await advance(200);
    expect(AppGlobals.font_size).toBe('17');
    expect(AppGlobals.date).toBe('Date');
    expect(AppGlobals.internet_connecting).toBe('Internet Connecting...');
    expect(AppGlobals.api_basic_url).toMatch(/\/api\.php\/home\/index\?action_app=$/);
  });
});

describe('the start-up notice', () => {
  // Update flags are set as well, so the test proves that a closure wins over a forced update and
  // that its button texts are ignored.
  const closure = {
    is_app_close: '1',
    is_update: 1,
    force_update: 1,
    app_close_info: 'Closed for stocktaking',
    btn1: 'Update',
    btn2: 'Later',
  };
  const forced = {
    is_app_close: 0,
    is_update: '1',
    force_update: '1',
    msg: 'Please update',
    btn1: 'Update',
    btn2: 'Later',
    app_url: '',
  };
  // Differs from the forced notice only in force_update and the message, so the second button can
  // be put down to that flag alone.
  const optional = { ...forced, force_update: '0', msg: 'A new version is out' };

  it('shows a closure, even with an update flagged, as its text and no button', async () => {
    startupReply(closure);
    render(<AppRoot />);
    // The check takes 50 ms, which leaves 10 ms for the reply: a closure shows without the 50 ms
    // wait an update notice has.
    await advance(60);
    expect(screen.getByText('Closed for stocktaking')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(loaderShown()).toBe(false);
  });

  it('shows a forced update 50 ms after the reply with one button that opens the store page', async () => {
    startupReply(forced);
    render(<AppRoot />);
    // The request is sent and answered at this point, but the notice is still 50 ms away.
    await advance(50);
    expect(screen.queryByText('Please update')).toBeNull();
    await advance(50);
    expect(screen.getByText('Please update')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Update']);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(fakeOpener.opened).toEqual([STORE_PAGE]);
    // Opening the store must not dismiss a forced update; it still covers the app half a second
    // later.
    await advance(500);
    expect(screen.getByText('Please update')).toBeTruthy();
  });

  // An https address is opened as given. The other schemes open nothing at all, not even the store
  // page.
  it.each([
    ['https://example.com/varonta.apk', ['https://example.com/varonta.apk']],
    ['javascript:alert(document.cookie)', []],
    ['intent://x#Intent;end', []],
  ])('opens the update address %j only when it is a web or store address', async (appUrl, opened) => {
    startupReply({ ...forced, app_url: appUrl });
    await launch();
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(fakeOpener.opened).toEqual(opened);
  });

  // Zero, a missing field and null must all read as not forced.
  it.each([
    ['force_update 0', optional],
    ['no force_update at all', { ...optional, force_update: undefined }],
    ['force_update null', { ...optional, force_update: null }],
  ])('offers an optional update for %s, whose second button opens the map', async (_case, notice) => {
    fakeStore.values.set('user_id', '3');
    fakeStore.values.set('permission', '3');
    startupReply(notice);
    await launch();
    await advance(100);
    expect(screen.getByText('A new version is out')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // No delay is needed here: dismissing the notice opens the map in the same tick, without the
    // 100 ms that follows a plain reply.
    await advance(0);
    // The stored permission '3' sends the user to the manager choice instead of the order tab and
    // sets have_manager.
    expect(screen.getByTestId('screen-ManagerSelect')).toBeTruthy();
    expect(AppGlobals.have_manager).toBe('1');
  });
});
