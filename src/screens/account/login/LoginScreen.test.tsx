/*
 * Drives the login form through the rendered app, with a fake backend and fake device stores in
 * place of the real ones. The tests follow a sign-in from the typed text to the request, the
 * stored values and the screen that opens, and then cover the remembered login, the password field
 * and hardware back. Time is moved by hand with advance, so a test has to step past each reply or
 * delay before it looks at the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { fakeProtectedStore, fakeStore } from '../../../../test/fakes/fakeDevice';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { advance, renderApp } from '../../../../test/renderApp';
import { AppGlobals } from '../../../backend/AppGlobals';

const loginReply = (records: object) => ({ json: { success: 1, records } });
/**
 * Permission '2' makes this a customer user, who goes to the tabs; tests spread it and replace
 * single fields to reach the other cases.
 */
const customer = {
  username: 'demo',
  permission: '2',
  id: 7,
  cari_code: '120.01.100',
  currency_sign: 'TL',
  lang: 'en',
  manager_id: 0,
};

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The final advance(0) lets the answered request and its handling finish; tests that expect
 * another screen advance further. The answer must be set before this is called.
 */
async function signIn(username = 'demo', password = 'demo123') {
  type('Username', username);
  type('Password', password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await advance(0);
}

const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });

describe('the login form', () => {
  it('marks empty fields and sends nothing; focusing a field clears only its mark', async () => {
    await renderApp();
    // The names come out in this fixed order whichever mark appeared first, so the lists below can
    // be compared exactly.
    const marked = () => ['username', 'password'].filter((f) => screen.queryByTestId(`${f}-error`) !== null);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(marked()).toEqual(['username', 'password']);
    expect(fakeBackend.lastRequest('login')).toBeUndefined();
    // Clearing hangs on focus, not on typing, which is why the event is fired by itself here.
    fireEvent(screen.getByLabelText('Username'), 'focus');
    expect(marked()).toEqual(['password']);
    type('Username', 'demo');
    // The second press checks again from the current texts: the username is now filled, so just
    // the password is marked, and one empty field is enough to hold the request back.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(marked()).toEqual(['password']);
    expect(fakeBackend.lastRequest('login')).toBeUndefined();
  });

  it('sends the typed texts exactly, and keeps them with one toast when sign-in fails', async () => {
    await renderApp();
    fakeBackend.answer('login', { json: { success: 0, message: 'no' } });
    await signIn('ali&veli', 'p#ss w0rd+');
    // The encoding keeps the query in one piece: a raw & in 'ali&veli' would start a new parameter
    // and a raw + could be read as a space. The $ ensures that nothing follows the password.
    expect(fakeBackend.lastRequest('login')).toMatch(/action_app=login&username=ali%26veli&password=p%23ss%20w0rd%2B$/);
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
    expect(fieldValue('Username')).toBe('ali&veli');
    expect(fieldValue('Password')).toBe('p#ss w0rd+');
    // The loader must be gone after a refusal too, or it would stay over the form.
    expect(screen.queryByTestId('global-loader')).toBeNull();
  });

  // A failed connection takes the same path as a refusal, because any reply that does not count as
  // a success is read as refused.
  it('shows the toast too when the backend cannot be reached', async () => {
    await renderApp();
    fakeBackend.answer('login', { networkError: 'Network request failed' });
    await signIn();
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
  });

  it('stores the sign-in values in order and opens the tabs for a customer user', async () => {
    await renderApp();
    fakeBackend.answer('login', loginReply(customer));
    await signIn();
    await advance(100);
    expect(fakeStore.writes).toEqual(
      expect.arrayContaining([
        'user_name',
        'permission',
        'user_id',
        'manager_id',
        'current_lang',
        'cari_code',
        'currency_sign',
      ]),
    );
    // The remember-me keys are written in the same sign-in and are filtered out here. What is left
    // must match exactly, so an extra key or a changed order fails.
    const order = fakeStore.writes.filter((k) => !k.endsWith('_rem'));
    expect(order).toEqual([
      'user_name',
      'permission',
      'user_id',
      'manager_id',
      'current_lang',
      'cari_code',
      'currency_sign',
    ]);
    // Numbers from the reply are stored as text: the id 7 becomes '7' and the manager id 0 becomes
    // '0'.
    expect(Object.fromEntries(fakeStore.values)).toMatchObject({
      user_id: '7',
      manager_id: '0',
      permission: '2',
      cari_code: '120.01.100',
    });
    expect(AppGlobals).toMatchObject({ user_id: '7', DefaultRoute: 'Tab', currency_sign_val: 'TL' });
    expect(screen.getByTestId('screen-Order')).toBeTruthy();
  });

  // Zero is not treated alike in all fields: an id or cari_code of 0 is stored as an empty text,
  // while a manager_id of 0 is stored as '0' in the test above. A missing or null manager_id is
  // stored as empty.
  it.each([
    ['an id of 0 and no manager id', { ...customer, id: 0, manager_id: undefined }, { user_id: '', manager_id: '' }],
    ['a null manager id', { ...customer, manager_id: null }, { user_id: '7', manager_id: '' }],
    ['empty texts', { ...customer, lang: '', cari_code: 0 }, { current_lang: '', cari_code: '' }],
  ])('stores the text forms for %s', async (_case, records, expected) => {
    await renderApp();
    fakeBackend.answer('login', loginReply(records));
    await signIn();
    expect(Object.fromEntries(fakeStore.values)).toMatchObject(expected);
  });

  // The backend may send the permission as text or as a number, and both must be recognised as a
  // manager.
  it.each([['3'], [3]])('opens the customer selection for permission %j', async (permission) => {
    await renderApp();
    fakeBackend.answer('login', loginReply({ ...customer, permission }));
    await signIn('manager', 'manager123');
    await advance(100);
    expect(screen.getByTestId('screen-ManagerSelect')).toBeTruthy();
  });
});

describe('the remembered login', () => {
  it('fills the form from the remembered values, the password from the protected store', async () => {
    // The password is seeded apart from the other two values because the form reads it from a
    // different store.
    fakeProtectedStore.values.set('password_rem', 'kept-secret');
    await renderApp({ stored: { username_rem: 'demo', is_login_detail_rem: '1' } });
    expect(fieldValue('Username')).toBe('demo');
    expect(fieldValue('Password')).toBe('kept-secret');
    expect(rememberBox().props.accessibilityState.checked).toBe(true);
  });

  it('remembers the login in the protected store when ticked, and forgets it when unticked', async () => {
    await renderApp();
    fireEvent.press(rememberBox());
    // Ticking the box writes the flag at once, before any sign-in; the name and password follow
    // when the sign-in succeeds.
    expect(fakeStore.values.get('is_login_detail_rem')).toBe('1');
    fakeBackend.answer('login', loginReply(customer));
    await signIn();
    expect(fakeStore.values.get('username_rem')).toBe('demo');
    expect(fakeStore.values.has('password_rem')).toBe(false);
    expect(fakeProtectedStore.values.get('password_rem')).toBe('demo123');
  });

  it('forgets a remembered login at a sign-in with the box unticked', async () => {
    fakeProtectedStore.values.set('password_rem', 'old');
    await renderApp({ stored: { username_rem: 'old', is_login_detail_rem: '1' } });
    // The box starts ticked from the stored '1', so this press unticks it. The old values are
    // dropped by the sign-in below, and the flag stays in the store as '0'.
    fireEvent.press(rememberBox());
    fakeBackend.answer('login', loginReply(customer));
    await signIn();
    expect(fakeStore.values.has('username_rem')).toBe(false);
    expect(fakeProtectedStore.values.has('password_rem')).toBe(false);
    expect(fakeStore.values.get('is_login_detail_rem')).toBe('0');
  });
});

it('keeps what the user types while the remembered login is still being read', async () => {
  fakeProtectedStore.values.set('password_rem', 'kept');
  // The delay keeps the password read pending while the username is typed, which is the overlap
  // under test.
  fakeProtectedStore.readDelayMs = 300;
  await renderApp({ stored: { username_rem: 'remembered', is_login_detail_rem: '1' } });
  // Start-up reads the kept session from the same slow store before the form shows.
  await screen.findByLabelText('Username');
  type('Username', 'typed-now');
  await advance(1000);
  // Each field is guarded by itself: the typed username stays, while the untouched password is
  // still filled from the store.
  expect(fieldValue('Username')).toBe('typed-now');
  expect(fieldValue('Password')).toBe('kept');
});

describe('the password field', () => {
  it('takes at most 30 characters and the eye shows the text without losing it', async () => {
    await renderApp();
    expect(screen.getByLabelText('Password').props.maxLength).toBe(30);
    type('Password', 'secret');
    // The text starts hidden; pressing the eye changes how it is shown, and the value must come
    // through unchanged.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(fieldValue('Password')).toBe('secret');
  });
});

it('asks before leaving the app on hardware back', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await renderApp();
  // The screen registers its back handler 50 ms after it comes into view, so a press before this
  // step would not reach it.
  await advance(50);
  pressHardwareBack();
  expect(alert).toHaveBeenCalledWith('', 'Do you want to leave the app?', expect.any(Array), { cancelable: false });
});
