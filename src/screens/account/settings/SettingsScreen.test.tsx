/*
 * Renders the whole app with a chosen set of stored sign-in keys, opens the Settings tab and
 * checks the menu that the permission yields, where its entries lead and what signing out removes.
 * Each case in the menu group starts from openSettings, and the menu is read back through the
 * accessibility labels of its buttons. Timers are moved by hand with advance, so the delay before
 * the login form can be checked to the millisecond. The last test goes through the login form
 * instead, with a faked backend reply, and repeats the round trip to catch screens piling up.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { fakeProtectedStore, fakeStore } from '../../../../test/fakes/fakeDevice';
import { advance, renderApp } from '../../../../test/renderApp';

/**
 * Permission 2 gives the five-entry menu and permission 3 the seven-entry one; the manager's
 * first_name is the text expected on his current customer entry.
 */
const customerKeys = { user_id: '7', permission: '2', user_name: 'demo', cari_code: '120.01.100' };
const managerKeys = { user_id: '9', permission: '3', user_name: 'manager', first_name: 'Ayşe Ltd', cari_code: 'C-4' };

async function openSettings(stored: Record<string, string>) {
  await renderApp({ stored });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
}

/**
 * Labels come back in the order drawn, so the toEqual checks below fix the order of the menu as
 * well as its content. Back and Delete are left out because they are not menu entries.
 */
const entries = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => !['Back', 'Delete'].includes(label));

describe('the settings menu', () => {
  it('shows a customer user five entries, his name and the version line', async () => {
    await openSettings(customerKeys);
    expect(entries()).toEqual(['Change password', 'Pending orders', 'Shipment status', 'Previous orders', 'Logout']);
    expect(screen.getByText('demo')).toBeTruthy();
    expect(screen.getByText('Version - 1.0.0')).toBeTruthy();
  });

  it('shows a manager seven entries, the fourth his current customer', async () => {
    await openSettings(managerKeys);
    expect(entries()).toEqual([
      'Change password',
      'Pending orders',
      'Shipment status',
      'Ayşe Ltd',
      'Previous orders',
      'Take payment',
      'Logout',
    ]);
  });

  it.each([
    ['Pending orders', 'PendingOrder'],
    ['Shipment status', 'KargoForm'],
    ['Previous orders', 'PerivousOrder'],
  ])('opens %s on the settings stack', async (entry, route) => {
    await openSettings(customerKeys);
    fireEvent.press(screen.getByRole('button', { name: entry }));
    await advance(0);
    expect(screen.getByTestId(`screen-${route}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('signs out: removes every stored key and shows an empty login form 50 ms later', async () => {
    fakeProtectedStore.values.set('password_rem', 'demo123');
    await openSettings({ ...customerKeys, username_rem: 'demo', is_login_detail_rem: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Checked before any time is advanced: both stores must be empty as soon as the press returns,
    // not when the login form appears.
    expect(fakeStore.values.size).toBe(0);
    expect(fakeProtectedStore.values.size).toBe(0);
    // At 49 ms the form must still be absent; one more millisecond reaches the 50 ms delay, and
    // the further 100 ms let the opened screen settle before its fields are read.
    await advance(49);
    expect(screen.queryByLabelText('Username')).toBeNull();
    await advance(1);
    await advance(100);
    expect(screen.getByLabelText('Username').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
  });
});

it('holds one map and one login form however often a customer user signs in and out', async () => {
  fakeBackend.answer('login', {
    json: {
      success: 1,
      records: { username: 'demo', permission: '2', id: 7, cari_code: 'C', currency_sign: 'TL', lang: 'en' },
    },
  });
  await renderApp();
  for (let cycle = 0; cycle < 20; cycle++) {
    fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo123');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await advance(100);
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Outlasts the 50 ms sign-out delay, so the next cycle finds the login form to type into.
    await advance(200);
  }
  // Hidden elements are counted too, since a screen left mounted beneath the visible one is what
  // would grow over the 20 cycles.
  expect(screen.getAllByLabelText('Username', { includeHiddenElements: true })).toHaveLength(1);
  expect(screen.queryAllByRole('tab', { name: 'Settings', includeHiddenElements: true }).length).toBeLessThanOrEqual(1);
});
