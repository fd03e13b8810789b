/*
 * Runs the whole app against a fake backend and fake stores to check how a sign-in's session is
 * sent and how it ends. A test starts from a remembered customer, has two requests refused
 * together and expects a single sign-out. It then signs in through the form and repeats the
 * refusal, to show that the once-only handling starts over with a new session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../test/fakes/fakeBackend';
import { fakeProtectedStore, fakeStore } from '../../test/fakes/fakeDevice';
import { advance, renderApp } from '../../test/renderApp';
import { AppService } from '../backend/AppService';

// Removes the spies on AppService, so call counts start from zero in the next case.
afterEach(() => jest.restoreAllMocks());

const ENDED = { success: 0, message: 'Your session has ended. Please sign in again.' };
const customerKeys = { user_id: '7', permission: '2', user_name: 'demo', cari_code: 'C-1' };

async function remembered(token: string | undefined) {
  // The token must be stored before the app renders, because the start-up reads it back. With
  // undefined the key is absent, as for a sign-in that had no session.
  if (token !== undefined) fakeProtectedStore.values.set('session_token', token);
  await renderApp({ stored: customerKeys });
  await screen.findByRole('tab', { name: 'Categories' });
}

/** Two requests out at once, both refused for their session; resolves to the replies their callers get. */
async function twoRefusedTogether() {
  // Holding the replies keeps both requests out until they are released in one act, so the second
  // refusal arrives while the first is being handled.
  fakeBackend.hold('cart_list');
  const replies = Promise.all([AppService.urlReq('cart_list&n=1'), AppService.urlReq('cart_list&n=2')]);
  await act(async () => {
    fakeBackend.release('cart_list', 0, { json: ENDED, status: 401 });
    fakeBackend.release('cart_list', 1, { json: ENDED, status: 401 });
  });
  await advance(0);
  return replies;
}

async function signIn(token: string) {
  fakeBackend.answer('login', {
    json: {
      success: 1,
      session_token: token,
      records: { username: 'demo', permission: '2', id: 7, cari_code: 'C-1', lang: 'en' },
    },
  });
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo123');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await advance(0);
  await screen.findByRole('tab', { name: 'Categories' });
}

it('sends the kept session with the first request of a remembered sign-in, however slow the store', async () => {
  // Slower than the start-up reply, so a map that did not wait for the session would open without it.
  fakeProtectedStore.readDelayMs = 300;
  await remembered('kept-token');
  fireEvent.press(screen.getByRole('tab', { name: 'Categories' }));
  await advance(0);
  // Comparing the full list also proves that no earlier categorylist request went out without the
  // session.
  expect(fakeBackend.headersSent('categorylist')).toEqual([{ authorization: 'Bearer kept-token' }]);
});

it.each([
  ['kept with a session', 'kept-token'],
  ['kept before sign-ins had sessions', undefined],
])(
  'a sign-in %s signs out once for refusals that come together, and a later one can end again',
  async (_case, kept) => {
    // The spies still call the real methods, so the sign-out and the toast take place and can be
    // seen on the screen.
    const restarts = jest.spyOn(AppService, 'RestartApp');
    const toasts = jest.spyOn(AppService, 'ResultToastShow');
    await remembered(kept);
    expect(screen.queryByTestId('screen-Login')).toBeNull();

    // Each caller still gets its failed reply, to lower its loader and take its own failure path.
    expect(await twoRefusedTogether()).toEqual([ENDED, ENDED]);
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(toasts.mock.calls).toEqual([[ENDED.message, 'fail']]);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
    expect(screen.getByText(ENDED.message)).toBeTruthy();
    expect(fakeStore.values.has('user_id')).toBe(false);
    expect(fakeProtectedStore.values.has('session_token')).toBe(false);

    await signIn('new-token');
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    expect(await twoRefusedTogether()).toEqual([ENDED, ENDED]);
    // With a kept token the first two headers are 'Bearer kept-token'; without one, kept && gives
    // undefined, matching requests that carried no authorization. The last two must use the new
    // token.
    expect(fakeBackend.headersSent('cart_list').map((h) => h.authorization)).toEqual([
      ...Array(2).fill(kept && `Bearer ${kept}`),
      'Bearer new-token',
      'Bearer new-token',
    ]);
    // Four refusals in two pairs give two restarts, one for each ended sign-in.
    expect(restarts).toHaveBeenCalledTimes(2);
    expect(toasts.mock.calls).toEqual([
      [ENDED.message, 'fail'],
      [ENDED.message, 'fail'],
    ]);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  },
);
