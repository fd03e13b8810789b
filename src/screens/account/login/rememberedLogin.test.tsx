/*
 * Checks where the remembered password and the session end up, using the app's real store modules
 * over two in-memory device stores. Each test signs in through the form with the box ticked, then
 * looks straight into the maps behind the stores, at the captured console output or at the headers
 * sent. The maps and the console capture are renewed before each test, so nothing carries over
 * from an earlier sign-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp } from '../../../../test/renderApp';

// The app's own store modules this time, over the two device stores kept in memory; the password must
// reach only the protected one. (The key-value store's own jest double never removes an empty value.)
jest.unmock('../../../platform/keyValueStore');
jest.unmock('../../../platform/protectedStore');
// Jest lifts these mocks above the imports, so each map has to be created inside its factory. It
// is exposed as values to let the tests look in without going through the app's modules.
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key gives null, as the real library does, so the app's fallbacks for absent values
    // are exercised.
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
    removeItem: async (key: string) => void values.delete(key),
  };
});
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});

const PASSWORD = 'Gizli-Şifre 42';
const TOKEN = 'q3V9xJkz0-Lw8bYtR2mN5aHcE7uFgP1sDiO4vKjT6yZ';
/**
 * requireMock returns the same mocked module the app uses, so this is the live map and not a copy.
 */
const secureStore = () => jest.requireMock<{ values: Map<string, string> }>('expo-secure-store').values;
const keyValueStore = () =>
  jest.requireMock<{ values: Map<string, string> }>('@react-native-async-storage/async-storage').values;
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;
let consoleLines: string[];

beforeEach(() => {
  keyValueStore().clear();
  secureStore().clear();
  consoleLines = [];
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // An Error turned into text by String loses its stack, so message and stack are joined by
      // hand; a secret in either would be found.
      consoleLines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

const plainStore = () => Object.fromEntries(keyValueStore());

async function signInRemembered() {
  await renderApp();
  fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
  fakeBackend.answer('login', {
    json: {
      success: 1,
      session_token: TOKEN,
      records: { username: 'demo', permission: '2', id: 7, cari_code: 'C-1', lang: 'en' },
    },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // The first step lets the reply be handled, the second lets the tabs appear. The five tabs
  // confirm that the sign-in went through before a test looks at the stores.
  await advance(0);
  await advance(100);
  expect(screen.getAllByRole('tab')).toHaveLength(5);
}

// Both tests below run once for each secret, with the key it is stored under and the value to
// search for.
describe.each([
  ['the remembered password', 'password_rem', PASSWORD],
  ['the session', 'session_token', TOKEN],
])('%s', (_secret, key, secret) => {
  it('lands in the protected store only: never in the plain store or the console', async () => {
    await signInRemembered();
    const plain = plainStore();
    expect(plain).toMatchObject({ username_rem: 'demo', is_login_detail_rem: '1', user_id: '7' });
    expect(plain).not.toHaveProperty(key);
    // Searching the whole store by value also catches the secret under another key or inside a
    // longer text, which the key check above would miss.
    expect(JSON.stringify(plain)).not.toContain(secret);
    expect(secureStore().get(key)).toBe(secret);
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  });

  it('is gone from every store after sign-out, with the rest of the sign-in', async () => {
    await signInRemembered();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await advance(50);
    await advance(100);

    // Sign-out removes the remember-me values as well, so the plain store must be wholly empty and
    // not just free of the secret.
    expect(plainStore()).toEqual({});
    expect(secureStore().size).toBe(0);
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  });
});

it('sends no session once signed out, not even the one still in memory', async () => {
  await signInRemembered();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await advance(150);
  // A refused answer keeps this second login from opening a session of its own.
  fakeBackend.answer('login', { json: { success: 0 } });
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await advance(0);
  // One entry for each login request: the first was sent before any session existed, the second
  // after sign-out, and neither may carry a header.
  expect(fakeBackend.headersSent('login')).toEqual([{}, {}]);
});
