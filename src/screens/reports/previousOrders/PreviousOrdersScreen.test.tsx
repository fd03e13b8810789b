/*
 * Drives the previous orders screen through the rendered app with a fake backend: a test sets the
 * answer, opens the screen through the Settings tab and checks what is visible. The cases cover
 * the request sent, the rows, the failures, empty lists, a pull to reload and the opening of a
 * document. The viewer is replaced by a probe that prints its route parameter, so a test can read
 * which document was asked for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';

// The order document viewer stands in as a screen that shows the address it was opened with.
jest.mock('../../../shell/screens', () => {
  // The modules are loaded inside the factory because Jest lifts the mock above the imports, where
  // imported names are not yet usable.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { screens } = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  const { PreviousOrdersScreen } =
    jest.requireActual<typeof import('./PreviousOrdersScreen')>('./PreviousOrdersScreen');
  function DocumentProbe() {
    const { params } = useRoute();
    return React.createElement(Text, null, `Document ${(params as { pdf_url_from_cart?: string }).pdf_url_from_cart}`);
  }
  // The real screens are spread first, so that the two entries after them take precedence and the
  // rest of the app keeps its own screens.
  return { screens: { ...screens, OrderDocument: DocumentProbe, PreviousOrders: PreviousOrdersScreen } };
});

const ORDER_TEXTS = {
  ...TEXTS,
  order_id: 'No.',
  order_code: 'Code',
  Cari_Code: 'Customer code',
  Cari_name: 'Customer',
  date: 'Date',
  view_pdf: 'View',
  no_order_found: 'No order found',
};

/**
 * Every field carries the row's number, so a text found on screen tells which row it came from:
 * order(3) gives 'S-3' and '03.02.2026'. The date pattern suits single digits only.
 */
const order = (n: number) => ({
  order_id: n,
  order_code: `S-${n}`,
  cari_code: `C-${n}`,
  cari_name: `Customer ${n}`,
  date: `0${n}.02.2026`,
  pdf: `https://example.test/orders/${n}.pdf`,
});
const ORDERS: FakeAnswer = { json: { success: 1, records: [order(1), order(2), order(3)] } };

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
/**
 * The heading is drawn only together with the rows, so its text tells whether the table is there.
 */
const tableShown = () => screen.queryByText('Customer code') !== null;
const viewButtons = () => screen.queryAllByRole('button', { name: 'View' });

/**
 * The answer is set before the app is rendered, because the screen sends its request as soon as it
 * opens. Advancing by 0 after each press lets the navigation and the reply settle, so a test
 * starts with the outcome already shown.
 */
async function openPreviousOrders(reply: FakeAnswer = ORDERS) {
  fakeBackend.answer('get_old_orders', reply);
  await renderApp({
    stored: { user_id: '7', permission: '2', cari_code: '120.01.100', current_lang: 'en', first_name: 'Ada' },
    texts: ORDER_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Previous orders' }));
  await advance(0);
}

describe('the previous orders', () => {
  it('asks for the signed-in user in his language and shows every row as sent', async () => {
    await openPreviousOrders();
    // The exact ending shows that the user id and language come from the stored sign-in, and that
    // the stored cari_code is not sent along.
    expect(fakeBackend.lastRequest('get_old_orders')?.split('action_app=')[1]).toBe('get_old_orders&user_id=7&lang=en');
    expect(loaderShown()).toBe(false);
    for (const text of ['No.', 'Code', 'Customer code', 'Customer', 'Date'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // The samples take different columns from different rows, so a single correct row would not be
    // enough to pass.
    for (const text of ['1', 'S-2', 'C-3', 'Customer 1', '02.02.2026'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(viewButtons()).toHaveLength(3);
    expect(screen.queryByText('No order found')).toBeNull();
  });

  // All four read as 'none'. The first two still carry a record, which shows that records do not
  // count without a success.
  it.each<[string, FakeAnswer]>([
    ['success 0', { json: { success: 0, records: [order(1)] } }],
    ['no success', { json: { records: [order(1)] } }],
    ['no network', { networkError: 'Network request failed' }],
    ['an HTML page', { body: '<html>502</html>', status: 502 }],
  ])('shows no_order_found for %s, without a table, a toast or the loader', async (_, reply) => {
    await openPreviousOrders(reply);
    expect(screen.getByText('No order found')).toBeOnTheScreen();
    expect(tableShown()).toBe(false);
    // The pattern matches any visible character, so the toast may be mounted but has to be empty.
    expect(within(screen.getByTestId('alert-toast')).queryByText(/./)).toBeNull();
    expect(loaderShown()).toBe(false);
  });

  // These replies did succeed, once with the number 1 and once with the text '1', so the screen
  // must not claim that no order was found.
  it.each<[string, FakeAnswer]>([
    ['records empty', { json: { success: 1, records: [] } }],
    ['records missing', { json: { success: '1' } }],
  ])('shows nothing for a delivered list with %s', async (_, reply) => {
    await openPreviousOrders(reply);
    expect(tableShown()).toBe(false);
    expect(screen.queryByText('No order found')).toBeNull();
  });

  it('a pull takes the table away at once and shows the rows of the new reply', async () => {
    await openPreviousOrders();
    // Holding the second request open makes the moment between the pull and its reply observable.
    fakeBackend.hold('get_old_orders');
    // The handler is called straight from the list's refreshControl prop, in place of a gesture,
    // and inside act so that the emptied list is rendered before the next check.
    await act(async () => screen.getByTestId('previous-orders').props.refreshControl.props.onRefresh());
    expect(tableShown()).toBe(false);
    expect(loaderShown()).toBe(true);
    fakeBackend.release('get_old_orders', 0, { json: { success: 1, records: [order(4)] } });
    await advance(0);
    expect(screen.getByText('S-4')).toBeOnTheScreen();
    expect(screen.queryByText('S-1')).toBeNull();
    expect(loaderShown()).toBe(false);
  });

  it("the third row's button opens the viewer with that row's document", async () => {
    await openPreviousOrders();
    // Pressing the button at index 2 and expecting document 3 would catch a row that hands over
    // another row's document.
    fireEvent.press(viewButtons()[2]);
    await advance(0);
    expect(screen.getByText('Document https://example.test/orders/3.pdf')).toBeOnTheScreen();
  });
});
