/*
 * Walks the whole app to the pending order list against a fake backend and checks the account code
 * it asks with, the loader, the entries and totals, and the way into an order's lines and back.
 * openPendingOrders sets the reply before rendering and ends on the menu press, so each test
 * advances time itself before looking at the screen. Tests that need the state before the reply,
 * or a reply that comes too late, hold the request first and release it at the chosen moment.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { tapRipple } from '../../../../test/touch';

jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['PendingOrders', 'PendingOrderLines']),
);

const PENDING_TEXTS = {
  ...TEXTS,
  pending_nStokFisiID: 'Voucher',
  pending_DocumentDate: 'Date',
  pending_lFisNo: 'Number',
  pending_lToplamMiktar: 'Quantity',
  pending_lNetTutar: 'Net',
  total_lToplamMiktar: 'Total quantity',
  total_lNetTutar: 'Total net',
  Grand_Total: 'Grand total',
  single_pending_Aciklama: 'Product',
  single_pending_kodu: 'Code',
  single_pending_RenkAdi: 'Colour',
  single_pending_lCikisMiktar: 'Pieces',
  no_order_found: 'No order found',
};

/**
 * The last digit of the id sets the date and the quantity: 502 gives 02/03/2024, a quantity of 20
 * and a net of 502,00. Totals are added only when passed, so order('503') has no total fields at
 * all.
 */
const order = (id: string, totals: object = {}) => ({
  nStokFisiID: id,
  DocumentDate: `0${id.slice(-1)}/03/2024`,
  lFisNo: `F-${id}`,
  lToplamMiktar: Number(id.slice(-1)) * 10,
  lNetTutar: `${id},00`,
  ...totals,
});
/**
 * The first two records carry different totals and the third has none, so the word `later` on the
 * screen would mean that the totals came from the wrong record.
 */
const THREE: FakeAnswer = {
  json: {
    success: 1,
    records: [
      order('501', { total_lToplamMiktar: 60, total_lNetTutar: '1.506,00', total: '1.807,20' }),
      order('502', { total_lToplamMiktar: 1, total_lNetTutar: 'later', total: 'later' }),
      order('503'),
    ],
  },
};

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
/**
 * Cuts the request down to the action and its parameters, such as `pending_order&user_code=19`;
 * undefined when none was sent.
 */
const action = (name: string) => fakeBackend.lastRequest(name)?.split('action_app=')[1];
type ShownNode = ReturnType<typeof screen.getByText>;

/**
 * Joins the strings of nested nodes in order, so a label and a value in separate elements read as
 * one line.
 */
function textOf(node: ShownNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
/** The lines of each entry's half, top to bottom. */
const halves = (side: 'left' | 'right') =>
  screen.queryAllByTestId(`pending-order-${side}`).map((half) => within(half).queryAllByText(/ : /).map(textOf));
const customer = { user_id: '7', permission: '2', user_name: 'demo', cari_code: '120.01.100' };

/**
 * Without staticUser the setting is not among the texts at all, which leaves the start-up value in
 * force; that differs from passing "0".
 */
async function openPendingOrders(reply: FakeAnswer, staticUser?: string | number, stored = customer) {
  fakeBackend.answer('pending_order', reply);
  const texts = staticUser === undefined ? PENDING_TEXTS : { ...PENDING_TEXTS, is_static_user_type: staticUser };
  await renderApp({ stored, texts });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Pending orders' }));
}

describe('the pending order list', () => {
  // A setting of 1, as text or as a number, asks like the start-up value; with "0" or "2" the code
  // sent is the stored cari_code.
  it.each<[string, string | number | undefined, string]>([
    ['the start-up setting', undefined, 'user_code=19'],
    ['the setting "1"', '1', 'user_code=19'],
    ['the setting 1 as a number', 1, 'user_code=19'],
    ['the setting "0"', '0', 'user_code=120.01.100'],
    ['the setting "2"', '2', 'user_code=120.01.100'],
  ])('with %s (%s) asks with %s', async (_, staticUser, query) => {
    await openPendingOrders(THREE, staticUser);
    await advance(0);
    expect(action('pending_order')).toBe(`pending_order&${query}`);
  });

  it('without a current customer and a setting "0" sends an empty account code', async () => {
    // Takes the key out altogether instead of storing an empty code; the cast only satisfies the
    // parameter's type.
    const { cari_code: _, ...withoutCustomer } = customer;
    await openPendingOrders(THREE, '0', withoutCustomer as typeof customer);
    await advance(0);
    expect(action('pending_order')).toBe('pending_order&user_code=');
  });

  it('asks with the loader up and shows nothing but the loader until the reply', async () => {
    // The hold has to be in place before the screen opens, or the reply could arrive before the
    // waiting state is checked.
    fakeBackend.hold('pending_order');
    await openPendingOrders(THREE);
    await advance(0);
    expect(loaderShown()).toBe(true);
    // The user name belongs to the loaded list, so it must not show yet; neither may the no-order
    // text, which would be a claim made before the reply.
    expect(screen.queryByText('demo')).toBeNull();
    expect(screen.queryByText('No order found')).toBeNull();
    fakeBackend.release('pending_order', 0, THREE);
    await advance(0);
    expect(loaderShown()).toBe(false);
  });

  it('shows the user, one entry per order in its two halves, and the totals of the first record', async () => {
    await openPendingOrders(THREE);
    await advance(0);
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('demo')).toBeOnTheScreen();
    // Both halves are listed in record order, so position n on the left and on the right belong to
    // the same order.
    expect(halves('left')).toEqual([
      ['Voucher : 501', 'Date : 01/03/2024', 'Number : F-501'],
      ['Voucher : 502', 'Date : 02/03/2024', 'Number : F-502'],
      ['Voucher : 503', 'Date : 03/03/2024', 'Number : F-503'],
    ]);
    expect(halves('right')).toEqual([
      ['Quantity : 10', 'Net : 501,00'],
      ['Quantity : 20', 'Net : 502,00'],
      ['Quantity : 30', 'Net : 503,00'],
    ]);
    expect(screen.getByText('Total quantity : 60')).toBeOnTheScreen();
    expect(screen.getByText('Total net : 1.506,00')).toBeOnTheScreen();
    expect(screen.getByText('Grand total : 1.807,20')).toBeOnTheScreen();
    // Guards against the totals of the second record being shown beside or instead of the first
    // ones.
    expect(screen.queryByText(/later/)).toBeNull();
  });

  // A success that loosely equals 0 outweighs the records sent with it, and success 1 with an
  // empty or missing list ends in the same text.
  it.each<[string, FakeAnswer]>([
    ['success 0', { json: { success: 0, records: THREE } }],
    ['success "0"', { json: { success: '0', records: [order('501')] } }],
    ['success ""', { json: { success: '', records: [order('501')] } }],
    ['success false', { json: { success: false, records: [order('501')] } }],
    ['an empty list', { json: { success: 1, records: [] } }],
    ['no records', { json: { success: 1 } }],
    ['no network', { networkError: 'Network request failed' }],
  ])('shows only the no-order text on %s, loader down', async (_, reply) => {
    await openPendingOrders(reply);
    await advance(0);
    expect(screen.getByText('No order found')).toBeOnTheScreen();
    expect(screen.queryByText('demo')).toBeNull();
    expect(screen.queryByText(/Grand total/)).toBeNull();
    expect(loaderShown()).toBe(false);
  });

  it('opens the tapped order lines, and coming back shows the list without asking again', async () => {
    // Answered before the list is opened, so the reply is ready when the tap below asks for the
    // lines.
    fakeBackend.answer('single_pending_order', {
      json: { success: 1, records: [{ sAciklama: 'Loafer', sKodu: 'A1', sRenkAdi: 'Black', lCikisMiktar1: 6 }] },
    });
    await openPendingOrders(THREE);
    await advance(0);
    fireEvent.press(screen.getByText('Voucher : 502'));
    await advance(0);
    expect(action('single_pending_order')).toBe('single_pending_order&nStokFisiID=502');
    expect(screen.getByText('Product : Loafer')).toBeOnTheScreen();
    tapRipple(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    expect(screen.getByText('Voucher : 501')).toBeOnTheScreen();
    // The lines request contains `action_app=single_pending_order`, which this filter does not
    // match, so the count is of list requests alone.
    expect(fakeBackend.requests.filter((r) => r.includes('action_app=pending_order')).length).toBe(1);
  });

  it.each<[string, object]>([
    ['no voucher', {}],
    ['a voucher of null', { nStokFisiID: null }],
    ['an empty voucher', { nStokFisiID: '' }],
  ])('opens the lines of an order with %s without a voucher', async (_, voucher) => {
    // Drops the voucher first, so that the spread below leaves it missing or puts in exactly the
    // null or empty value under test.
    const { nStokFisiID: _id, ...withoutVoucher } = order('504');
    fakeBackend.answer('single_pending_order', { json: { success: 0 } });
    await openPendingOrders({ json: { success: 1, records: [{ ...withoutVoucher, ...voucher }] } });
    await advance(0);
    // The entry is found by its number, as its voucher has no value to look for.
    fireEvent.press(screen.getByText('Number : F-504'));
    await advance(0);
    // Missing, null and empty vouchers all end in the same request, the one the lines screen sends
    // when it has no voucher.
    expect(action('single_pending_order')).toBe('single_pending_order&nStokFisiID=no%20defined');
    expect(screen.getByText('No order found')).toBeOnTheScreen();
  });

  it('hides the loader for a reply that comes after the screen was left', async () => {
    fakeBackend.hold('pending_order');
    await openPendingOrders(THREE);
    await advance(0);
    tapRipple(screen.getByRole('button', { name: 'Back' }));
    await advance(0);
    // The reply arrives with the list already left; the loader must still come down, or it would
    // stay up over the menu.
    fakeBackend.release('pending_order', 0, THREE);
    await advance(0);
    expect(loaderShown()).toBe(false);
    // The late reply must not take the user away from the settings menu either.
    expect(screen.getByRole('button', { name: 'Pending orders' })).toBeOnTheScreen();
  });
});
