import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { fakeStore } from '../../../../test/fakes/fakeDevice';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { advance, renderApp } from '../../../../test/renderApp';
import { AppGlobals } from '../../../backend/AppGlobals';

// The order tab's first screen stands in for the order document viewer's way out, which opens the
// customer selection with its own parameter after setting `setstart`.
jest.mock('../../../shell/screens', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Button } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { openRoute } = jest.requireActual<typeof import('../../../navigation/openRoute')>(
    '../../../navigation/openRoute',
  );
  const { AppGlobals: globals } =
    jest.requireActual<typeof import('../../../backend/AppGlobals')>('../../../backend/AppGlobals');
  const { screens } = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  function LeaveDocument() {
    const navigation = useNavigation();
    return React.createElement(Button, {
      title: 'Leave document',
      accessibilityLabel: 'Leave document',
      onPress: () => {
        globals.setstart = '1';
        openRoute(navigation, 'ManagerSelect', { manger_select_tab: '1' });
      },
    });
  }
  return { screens: { ...screens, QuickOrder: LeaveDocument } };
});

const ROWS = [
  { sAciklama: 'Ayşe Ltd', sKodu: 'C-4', code: 'P-4' },
  { sAciklama: 'Bora AŞ', sKodu: 120, code: 7 },
  { sAciklama: 42 },
];
const NAMES = ['Ayşe Ltd', 'Bora AŞ', '42'];
const listReply = (records: unknown = ROWS): FakeAnswer => ({ json: { success: 1, records } });
const automaticReply = (fields: object = {}): FakeAnswer => ({
  json: { success: 1, popup_error: '0', customer_name: 'Cem Tic', customer_code: 'C-9', ...fields },
});

const managerKeys = { user_id: '9', permission: '3', user_name: 'manager' };
const withCustomer = { ...managerKeys, first_name: 'Ayşe Ltd', cari_code: 'C-4' };

async function openAtStartup() {
  await renderApp({ stored: managerKeys });
}

async function openAfterLogin() {
  fakeBackend.answer('login', {
    json: { success: 1, records: { username: 'manager', permission: '3', id: 9, cari_code: '', lang: 'en' } },
  });
  await renderApp();
  fireEvent.changeText(screen.getByLabelText('Username'), 'manager');
  fireEvent.changeText(screen.getByLabelText('Password'), 'manager123');
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await advance(100);
}

async function openFromSettings() {
  await renderApp({ stored: withCustomer });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Ayşe Ltd' }));
  await advance(100);
}

async function openFromDocument() {
  await renderApp({ stored: withCustomer });
  fireEvent.press(screen.getByRole('button', { name: 'Leave document' }));
  await advance(100);
}

const ENTRIES = {
  'start-up': openAtStartup,
  login: openAfterLogin,
  settings: openFromSettings,
  'order document': openFromDocument,
};
type Entry = keyof typeof ENTRIES;

/** Opens the selection from an entry and lets its focus steps run. */
async function open(entry: Entry, reply: FakeAnswer = listReply()) {
  fakeBackend.answer('manager_customer', reply);
  await ENTRIES[entry]();
  await advance(100);
}

const searchInput = () => screen.getByLabelText('Select customer');
const rowNames = () =>
  within(screen.getByTestId('customer-suggestions'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
const customerRequests = () => fakeBackend.requests.filter((r) => r.includes('action_app=manager_customer&'));
const toast = () => within(screen.getByTestId('alert-toast'));
const loaderShown = () => screen.queryByTestId('global-loader') !== null;
/** The selection is still open but covered by the tab set it opened. */
const coveredByTabs = () =>
  screen.queryByLabelText('Select customer') === null &&
  screen.queryByLabelText('Select customer', { includeHiddenElements: true }) !== null &&
  screen.queryByRole('button', { name: 'Leave document' }) !== null;
const closed = () => screen.queryByLabelText('Select customer', { includeHiddenElements: true }) === null;

afterEach(() => jest.restoreAllMocks());

function type(text: string) {
  fireEvent.changeText(searchInput(), text);
}

// The header's ripple reads the point of the touch.
const pressBackArrow = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Back' }), { nativeEvent: { locationX: 5, locationY: 5 } });
const pressOk = () => fireEvent.press(screen.getByRole('button', { name: 'OK' }));

describe('opening', () => {
  it.each(Object.keys(ENTRIES) as Entry[])(
    'from %s asks once with an empty query and lists the rows as sent',
    async (entry) => {
      await open(entry);
      expect(customerRequests()).toHaveLength(1);
      expect(fakeBackend.lastRequest('manager_customer')).toMatch(/\?action_app=manager_customer&user_id=9&query=$/);
      expect(rowNames()).toEqual(NAMES);
      expect(searchInput().props.value).toBe('');
      // The reply came before the 40 ms were up: the loader must not go up after it.
      expect(loaderShown()).toBe(false);
    },
  );

  it('raises the loader 40 ms after opening and drops it when the reply fails', async () => {
    await renderApp({ stored: withCustomer });
    fakeBackend.hold('manager_customer');
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Ayşe Ltd' }));
    await advance(39);
    expect(loaderShown()).toBe(false);
    await advance(1);
    expect(loaderShown()).toBe(true);
    fakeBackend.release('manager_customer', 0, { networkError: 'Network request failed' });
    await advance(0);
    expect(loaderShown()).toBe(false);
    expect(rowNames()).toEqual([]);
    expect(toast().queryByText(/./)).toBeNull();
  });

  it('shows an empty list for a reply with neither popup_error nor records', async () => {
    await open('settings', { json: { success: 1 } });
    expect(rowNames()).toEqual([]);
    expect(loaderShown()).toBe(false);
    expect(closed()).toBe(false);
  });
});

describe('searching', () => {
  it('sends nothing for two characters and each longer text 50 ms after its edit, without the loader', async () => {
    await open('settings');
    fakeBackend.hold('manager_customer');
    type('ab');
    await advance(100);
    expect(customerRequests()).toHaveLength(1);
    expect(rowNames()).toEqual(NAMES);
    type('a&b');
    type('a&b c');
    await advance(49);
    expect(customerRequests()).toHaveLength(1);
    await advance(1);
    expect(customerRequests().slice(1)).toEqual([
      expect.stringMatching(/&user_id=9&query=a%26b$/),
      expect.stringMatching(/&user_id=9&query=a%26b%20c$/),
    ]);
    expect(loaderShown()).toBe(false);
    // Replies are not matched to their texts: the last to arrive sets the rows.
    fakeBackend.release('manager_customer', 1, listReply([{ sAciklama: 'Newer' }]));
    fakeBackend.release('manager_customer', 0, listReply([{ sAciklama: 'Older' }]));
    await advance(0);
    expect(rowNames()).toEqual(['Older']);
  });

  it.each<[string, FakeAnswer]>([
    ['success 0', { json: { success: 0, records: [{ sAciklama: 'X' }] } }],
    ['no success', { json: { records: [{ sAciklama: 'X' }], popup_error: 0, customer_code: 'X' } }],
    ['no network', { networkError: 'Network request failed' }],
    ['an HTML page', { body: '<html>down</html>', status: 500 }],
  ])('a search answered with %s changes nothing and says nothing', async (_case, reply) => {
    await open('settings');
    fakeBackend.answer('manager_customer', reply);
    type('xyz');
    await advance(50);
    expect(rowNames()).toEqual(NAMES);
    expect(AppGlobals.cari_code_val).toBe('C-4');
    expect(toast().queryByText(/./)).toBeNull();
    expect(loaderShown()).toBe(false);
    expect(closed()).toBe(false);
  });
});

describe('picking a row', () => {
  it.each([
    ['a row of texts', 'Ayşe Ltd', { code: 'C-4', payment: 'P-4' }],
    ['a row of numbers', 'Bora AŞ', { code: '120', payment: '7' }],
  ])('makes %s current in memory and in the store', async (_case, name, { code, payment }) => {
    await open('start-up');
    fireEvent.press(screen.getByRole('button', { name }));
    expect(searchInput().props.value).toBe(name);
    expect(rowNames()).toEqual(NAMES);
    expect(AppGlobals).toMatchObject({ first_name_val: name, cari_code_val: code, payment_cari_code: payment });
    expect(fakeStore.values.get('first_name')).toBe(name);
    expect(fakeStore.values.get('cari_code')).toBe(code);
  });

  it.each([
    ['without a tap', () => undefined],
    ['after a tap on a row without sKodu', () => fireEvent.press(screen.getByRole('button', { name: '42' }))],
    [
      'after a tap and one more character',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
        type('Bora AŞx');
      },
    ],
  ])('OK %s answers select_user and stays', async (_case, act) => {
    await open('start-up');
    act();
    pressOk();
    await advance(600);
    expect(toast().getByText('Select customer')).toBeTruthy();
    expect(screen.queryByLabelText('Select customer')).not.toBeNull();
  });

  it('keeps the tapped customer current after a later edit', async () => {
    await open('start-up');
    fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
    type('Bo');
    expect(AppGlobals.cari_code_val).toBe('120');
    expect(fakeStore.values.get('first_name')).toBe('Bora AŞ');
  });
});

describe('OK after a tap', () => {
  it.each<[string, Entry, string | undefined]>([
    ['start-up', 'start-up', undefined],
    ['login', 'login', undefined],
    ['order document', 'order document', '1'],
    ['settings, with setstart still "1"', 'settings', '1'],
  ])('after %s opens the tabs at once and clears setstart', async (_case, entry, setstart) => {
    await open(entry);
    if (setstart !== undefined) AppGlobals.setstart = setstart;
    fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
    pressOk();
    await advance(0);
    expect(coveredByTabs()).toBe(true);
    expect(AppGlobals.setstart).toBe('0');
  });

  it('from the settings menu calls back 50 ms later and returns to the menu, which shows the new customer', async () => {
    await open('settings');
    fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
    pressOk();
    await advance(49);
    expect(screen.queryByLabelText('Select customer')).not.toBeNull();
    await advance(1);
    await advance(100);
    expect(closed()).toBe(true);
    expect(screen.getByRole('button', { name: 'Bora AŞ' })).toBeTruthy();
  });

  it('is not what makes the choice: the back arrow after a tap keeps the customer, and the menu names it', async () => {
    await open('settings');
    fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
    pressBackArrow();
    await advance(100);
    expect(closed()).toBe(true);
    expect(AppGlobals.first_name_val).toBe('Bora AŞ');
    expect(fakeStore.values.get('cari_code')).toBe('120');
    // The menu names the customer the next request is for, not the one it was opened with.
    expect(screen.getByRole('button', { name: 'Bora AŞ' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ayşe Ltd' })).toBeNull();
  });
});

describe('the automatic selection', () => {
  it.each([[0], ['0'], [''], [' 0']])('popup_error %j makes the reply’s customer current', async (popup_error) => {
    await open('login', automaticReply({ popup_error, customer_code: 77, customer_name: undefined }));
    expect(AppGlobals).toMatchObject({ first_name_val: '', cari_code_val: '77' });
    expect(fakeStore.values.get('cari_code')).toBe('77');
    expect(fakeStore.values.get('first_name')).toBe('');
  });

  it.each([[undefined], [1], ['1'], [null]])('popup_error %j leaves the choice to the manager', async (popup_error) => {
    await open('login', automaticReply({ popup_error, records: ROWS }));
    await advance(600);
    expect(AppGlobals.cari_code_val).toBe('');
    expect(rowNames()).toEqual(NAMES);
    expect(closed()).toBe(false);
  });

  it.each<Entry>(['start-up', 'login'])('after %s opens the tabs 500 ms later, without a toast', async (entry) => {
    fakeBackend.hold('manager_customer');
    await ENTRIES[entry]();
    await advance(100);
    fakeBackend.release('manager_customer', 0, automaticReply());
    await advance(499);
    expect(screen.queryByLabelText('Select customer')).not.toBeNull();
    await advance(1);
    expect(coveredByTabs()).toBe(true);
    expect(loaderShown()).toBe(false);
    expect(toast().queryByText(/./)).toBeNull();
    expect(fakeStore.values.get('cari_code')).toBe('C-9');
  });

  it.each<[Entry, boolean]>([
    ['settings', true],
    ['order document', false],
  ])('after %s shows cart_empty and goes back at once; a menu under it names the customer', async (entry, menu) => {
    await open(entry, automaticReply());
    expect(closed()).toBe(true);
    expect(toast().getByText('Your cart is empty')).toBeTruthy();
    expect(AppGlobals).toMatchObject({ first_name_val: 'Cem Tic', cari_code_val: 'C-9' });
    expect(screen.queryByRole('button', { name: 'Cem Tic' }) !== null).toBe(menu);
  });

  it('still makes the customer current when the reply comes after the screen has closed', async () => {
    await renderApp({ stored: withCustomer });
    fakeBackend.hold('manager_customer');
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Ayşe Ltd' }));
    await advance(100);
    pressBackArrow();
    await advance(100);
    fakeBackend.release('manager_customer', 0, automaticReply());
    await advance(100);
    expect(AppGlobals).toMatchObject({ first_name_val: 'Cem Tic', cari_code_val: 'C-9' });
    expect(fakeStore.values.get('first_name')).toBe('Cem Tic');
    expect(loaderShown()).toBe(false);
    // Only the selection had to go, and it has: the menu under it stays.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });
});

describe('the hardware back button', () => {
  it.each<Entry>(['login', 'order document'])('after %s does nothing', async (entry) => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open(entry);
    pressHardwareBack();
    await advance(100);
    expect(screen.queryByLabelText('Select customer')).not.toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps its default effect after start-up: it leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await open('start-up');
    pressHardwareBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('keeps its default effect from the settings menu: it goes back', async () => {
    await open('settings');
    pressHardwareBack();
    await advance(100);
    expect(closed()).toBe(true);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('is given back 50 ms after the screen is covered and taken again when it shows', async () => {
    await open('login');
    fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
    pressOk();
    await advance(50);
    pressHardwareBack();
    await advance(100);
    expect(screen.queryByLabelText('Select customer')).not.toBeNull();
    pressHardwareBack();
    await advance(100);
    expect(screen.queryByLabelText('Select customer')).not.toBeNull();
  });
});

it('returns to an open selection without asking again, keeping the pick, and follows the new entry', async () => {
  await open('start-up');
  fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
  pressOk();
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: 'Leave document' }));
  await advance(100);
  expect(customerRequests()).toHaveLength(1);
  expect(searchInput().props.value).toBe('Bora AŞ');
  expect(rowNames()).toEqual(NAMES);
  pressHardwareBack();
  await advance(100);
  expect(screen.queryByLabelText('Select customer')).not.toBeNull();
  pressOk();
  await advance(0);
  expect(coveredByTabs()).toBe(true);
  expect(AppGlobals.setstart).toBe('0');
});
