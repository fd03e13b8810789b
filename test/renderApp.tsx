import { act, render } from '@testing-library/react-native';

import { AppRoot } from '../src/shell/AppRoot';
import { fakeBackend } from './fakes/fakeBackend';
import { fakeStore } from './fakes/fakeDevice';

/** The server texts the screens under test read, as a backend would send them. */
export const TEXTS: Record<string, string | number | null> = {
  Username: 'Username',
  Password: 'Password',
  remember_me: 'Remember me',
  Login: 'Login',
  forgot_password: 'Forgot password?',
  invalid_username_or_password: 'Invalid username or password',
  are_you_sure_exist_app: 'Do you want to leave the app?',
  cancel: 'Cancel',
  Ok: 'OK',
  menu_1: 'Order',
  menu_2: 'Barcode',
  menu_3: 'Categories',
  menu_4: 'Cart',
  menu_5: 'Settings',
  Email: 'E-mail',
  token_label: 'Code',
  Confirm_Password: 'Confirm password',
  Submit: 'Submit',
  Change_Password: 'Change password',
  select_user: 'Select customer',
  cart_empty: 'Your cart is empty',
  pending_order: 'Pending orders',
  Kargo_Durum_Sorgulama: 'Shipment status',
  perivous_order: 'Previous orders',
  odeme_al: 'Take payment',
  Logout: 'Logout',
  app_version: 'Version',
  server_error: 'Something went wrong',
};

export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Starts the whole app against the fake backend, with the given keys already stored, and waits until
 * the navigation map shows.
 */
export async function renderApp({
  stored = {},
  texts = TEXTS,
}: { stored?: Record<string, string>; texts?: object } = {}) {
  for (const [key, value] of Object.entries(stored)) fakeStore.values.set(key, value);
  fakeBackend.answer('update_notification_b2b', {
    json: { success: 1, variables: Object.entries(texts).map(([name, value]) => ({ name, value })) },
  });
  const view = render(<AppRoot />);
  await advance(50);
  await advance(100);
  await advance(100);
  return view;
}
