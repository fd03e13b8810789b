/*
 * Drives the order lines screen inside the whole app against a fake backend, checking the request
 * it sends and what it shows for different replies. A mocked screen map puts a small probe in
 * place of the order list, so the tests choose the route parameters themselves. Each test goes
 * through openLines, which sets the reply, renders the app, walks to the probe and presses one of
 * its texts; the test then advances time before it looks at the result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, type FakeAnswer } from '../../../../test/fakes/fakeBackend';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';

// The order list stands in as texts that open the lines with a voucher, without one and with an empty one.
jest.mock('../../../shell/screens', () => {
  // Jest hoists this mock above the imports, so the factory loads what it needs through
  // requireActual instead of using the imported names.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { screens } = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  const { PendingOrderLinesScreen } =
    jest.requireActual<typeof import('./PendingOrderLinesScreen')>('./PendingOrderLinesScreen');
  function ListProbe() {
    const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
    return React.createElement(
      View,
      null,
      React.createElement(
        Text,
        { onPress: () => navigation.navigate('PendingOrderSignle', { nStokFisiID: '77' }) },
        'Open 77',
      ),
      React.createElement(Text, { onPress: () => navigation.navigate('PendingOrderSignle') }, 'Open bare'),
      React.createElement(
        Text,
        { onPress: () => navigation.navigate('PendingOrderSignle', { nStokFisiID: '' }) },
        'Open empty',
      ),
    );
  }
  // The other entries of the map are kept, so the probe is still reached through the Settings tab
  // and its menu.
  return { screens: { ...screens, PendingOrders: ListProbe, PendingOrderLines: PendingOrderLinesScreen } };
});

const LINE_TEXTS = {
  ...TEXTS,
  single_pending_Aciklama: 'Product',
  single_pending_kodu: 'Code',
  single_pending_RenkAdi: 'Colour',
  single_pending_lCikisMiktar: 'Pieces',
  no_order_found: 'No order found',
};

/**
 * The second line has a null colour and its quantity as text, so both odd forms pass through the
 * screen.
 */
const LINES = [
  { sAciklama: 'Loafer', sKodu: 'A1', sRenkAdi: 'Black', lCikisMiktar1: 6 },
  { sAciklama: 'Boot', sKodu: 'B2', sRenkAdi: null, lCikisMiktar1: '12' },
];

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
/**
 * The part of the last request after `action_app=`, still URL-encoded, or undefined when no such
 * request was made.
 */
const action = (name: string) => fakeBackend.lastRequest(name)?.split('action_app=')[1];
const shownText = () => screen.getByTestId('screen-PendingOrderSignle');

/**
 * Ends on the press without advancing time, so the caller decides when the reply is handled.
 */
async function openLines(reply: FakeAnswer, button = 'Open 77') {
  fakeBackend.answer('single_pending_order', reply);
  await renderApp({
    stored: { user_id: '7', permission: '2', user_name: 'demo', cari_code: '120.01.100' },
    texts: LINE_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Pending orders' }));
  await advance(0);
  fireEvent.press(screen.getByText(button));
}

describe('the lines of one pending order', () => {
  // A missing voucher and an empty one both go out as the text `no defined`, its space encoded as
  // %20.
  it.each([
    ['Open 77', 'single_pending_order&nStokFisiID=77'],
    ['Open bare', 'single_pending_order&nStokFisiID=no%20defined'],
    ['Open empty', 'single_pending_order&nStokFisiID=no%20defined'],
  ])('%s asks for %s', async (button, request) => {
    await openLines({ json: { success: 1, records: LINES } }, button);
    await advance(0);
    expect(action('single_pending_order')).toBe(request);
  });

  it('stays blank without the loader until the reply, then shows each line in four labelled rows', async () => {
    // Holding the request keeps the screen in its waiting state long enough to check it; the
    // release below brings the lines.
    fakeBackend.hold('single_pending_order');
    await openLines({ json: {} });
    await advance(0);
    expect(loaderShown()).toBe(false);
    expect(shownText()).toBeEmptyElement();
    fakeBackend.release('single_pending_order', 0, { json: { success: '1', records: LINES } });
    await advance(0);
    // `Colour : ` comes from the null colour of the second line: the label stays, with nothing
    // after it.
    for (const text of [
      'Product : Loafer',
      'Code : A1',
      'Colour : Black',
      'Pieces : 6',
      'Product : Boot',
      'Colour : ',
      'Pieces : 12',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('pending-order-lines').props.data).toHaveLength(2);
  });

  // A success that loosely equals 0, the blank strings included, outweighs any records sent with
  // it; success 1 without records ends in the same text.
  it.each<[string, FakeAnswer]>([
    ['success 0', { json: { success: 0, records: LINES } }],
    ['success "0"', { json: { success: '0' } }],
    ['success ""', { json: { success: '', records: LINES } }],
    ['success " "', { json: { success: ' ', records: LINES } }],
    ['success 1 without records', { json: { success: 1 } }],
    ['no network', { networkError: 'Network request failed' }],
  ])('shows the no-order text on %s', async (_, reply) => {
    await openLines(reply);
    await advance(0);
    expect(screen.getByText('No order found')).toBeOnTheScreen();
    expect(screen.queryByText(/Product/)).toBeNull();
  });

  // A success that is neither 0 nor 1, or is not there, gives neither the lines nor the no-order
  // text, even though records came.
  it.each<[string, FakeAnswer]>([
    ['success 2', { json: { success: 2, records: LINES } }],
    ['no success', { json: { records: LINES } }],
  ])('stays blank on %s', async (_, reply) => {
    await openLines(reply);
    await advance(0);
    expect(shownText()).toBeEmptyElement();
  });
});
