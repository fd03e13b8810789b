import { fireEvent, screen } from '@testing-library/react-native';

import { fakeDocuments } from '../../../../test/fakes/fakeDocuments';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { AppGlobals } from '../../../backend/AppGlobals';
import { backButton } from '../../../platform/backButton';

// What the stand-ins for the cart and the previous orders open the viewer with; no parameter when null.
const mockOpening: { address: string | null } = { address: null };

// The cart and the previous orders are stood in for by a button that opens the viewer on their own
// tab's stack, and the customer selection by a probe that shows what it was entered with.
jest.mock('../../../shell/screens', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Button, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigation, useRoute } =
    jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const { openRoute } = jest.requireActual<typeof import('../../../navigation/openRoute')>(
    '../../../navigation/openRoute',
  );
  const { entryParams } = jest.requireActual<typeof import('../../account/customer/entryParams')>(
    '../../account/customer/entryParams',
  );
  const { screens } = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  function OpenDocument() {
    const navigation = useNavigation();
    return createElement(Button, {
      title: 'Open document',
      accessibilityLabel: 'Open document',
      onPress: () =>
        openRoute(
          navigation as never,
          'OrderList',
          mockOpening.address === null ? undefined : { pdf_url_from_cart: mockOpening.address },
        ),
    });
  }
  function SelectionProbe() {
    const navigation = useNavigation();
    const route = useRoute();
    return createElement(
      Text,
      { testID: 'selection-probe' },
      JSON.stringify(entryParams(navigation as never, { key: route.key, name: route.name })),
    );
  }
  return { screens: { ...screens, Cart: OpenDocument, PreviousOrders: OpenDocument, CustomerSelect: SelectionProbe } };
});

afterEach(() => jest.restoreAllMocks());

const DOCUMENT = 'http://backend.test/documents/orders/ORD-1001.pdf';
const VIEWER_TEXTS: typeof TEXTS = { ...TEXTS, Print: 'Print' };

const USERS = {
  'a customer user': { user_id: '7', permission: '2', user_name: 'demo' },
  'a manager': { user_id: '9', permission: '3', user_name: 'manager', first_name: 'Ayşe Ltd', cari_code: 'C-4' },
};
type User = keyof typeof USERS;

const OPENERS = {
  cart: async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    await advance(0);
  },
  'previous orders': async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'Previous orders' }));
    await advance(0);
  },
};
type Opener = keyof typeof OPENERS;

/** Signs in as the user, opens the viewer from the given screen and lets its code arrive. */
async function openViewer({
  user = 'a customer user' as User,
  from = 'cart' as Opener,
  address = DOCUMENT as string | null,
  texts = VIEWER_TEXTS as object,
} = {}) {
  mockOpening.address = address;
  await renderApp({ stored: USERS[user], texts });
  await OPENERS[from]();
  fireEvent.press(screen.getByRole('button', { name: 'Open document' }));
  await advance(0);
}

/** The hardware back handlers registered from now on that have not been removed, of any screen. */
function liveBackHandlers(): (() => boolean)[] {
  const live: (() => boolean)[] = [];
  const register = backButton.onPress;
  jest.spyOn(backButton, 'onPress').mockImplementation((handler) => {
    live.push(handler);
    const remove = register(handler);
    return () => {
      const index = live.indexOf(handler);
      if (index >= 0) live.splice(index, 1);
      remove();
    };
  });
  return live;
}

const loaderShown = () => screen.queryByTestId('global-loader') !== null;
const pdfView = () => screen.queryByTestId('pdf-view');
const printButton = () => screen.queryByRole('button', { name: 'Print' });
const shareButton = () => screen.queryByRole('button', { name: 'Share' });
const failure = () => screen.queryByText('Something went wrong');
const selection = () => screen.queryByTestId('selection-probe');

/** Taps the header's arrow, whose ripple hands the tap on at the next frame: leaving starts then. */
async function pressBackArrow() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }), { nativeEvent: { locationX: 5, locationY: 5 } });
  for (let ms = 0; ms < 16 && AppGlobals.setstart !== '1'; ms++) await advance(1);
}

describe('opening the viewer', () => {
  it.each(Object.keys(OPENERS) as Opener[])(
    'from the %s shows the loader for 100 ms, then the document with Print and Share',
    async (from) => {
      await openViewer({ from });
      expect(screen.getByTestId('screen-OrderList')).toBeTruthy();
      expect(loaderShown()).toBe(true);
      await advance(99);
      expect(loaderShown()).toBe(true);
      expect(pdfView()).toBeNull();
      expect(printButton()).toBeNull();
      await advance(1);
      expect(loaderShown()).toBe(false);
      expect(pdfView()).not.toBeNull();
      expect(printButton()).not.toBeNull();
      expect(shareButton()).not.toBeNull();
      await advance(200);
      // The creation and the first focus both build a view; only one is made for the address.
      expect(fakeDocuments.shown).toEqual([DOCUMENT]);
    },
  );

  it('without a document address shows only the header, the loader hidden', async () => {
    await openViewer({ address: null });
    await advance(200);
    expect(loaderShown()).toBe(false);
    expect(pdfView()).toBeNull();
    expect(printButton()).toBeNull();
    expect(shareButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(fakeDocuments.shown).toEqual([]);
  });

  it('rebuilds the view from the same address when its tab is shown again', async () => {
    await openViewer();
    await advance(200);
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(100);
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    await advance(49);
    expect(pdfView()).not.toBeNull();
    await advance(1);
    expect(loaderShown()).toBe(true);
    expect(pdfView()).toBeNull();
    await advance(100);
    expect(loaderShown()).toBe(false);
    expect(pdfView()).not.toBeNull();
    expect(fakeDocuments.shown).toEqual([DOCUMENT, DOCUMENT]);
  });
});

describe('printing and sharing', () => {
  it('hands the document address to the print and share services', async () => {
    await openViewer({ address: ` ${DOCUMENT} ` });
    await advance(200);
    fireEvent.press(printButton()!);
    fireEvent.press(shareButton()!);
    expect(fakeDocuments.printed).toEqual([DOCUMENT]);
    expect(fakeDocuments.shared).toEqual([DOCUMENT]);
    expect(fakeDocuments.shown).toEqual([DOCUMENT]);
  });

  it.each([
    ['sent by the server', { Share: 'Paylaş' }, 'Paylaş'],
    ['"Share" when the server sends none', {}, 'Share'],
  ])('captions the share button with the text %s', async (_, texts, caption) => {
    await openViewer({ texts: { ...VIEWER_TEXTS, ...texts } });
    await advance(200);
    expect(screen.getByRole('button', { name: caption })).toBeTruthy();
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:application/pdf;base64,JVBERi0xLjQK',
    'file:///data/data/com.varonta.b2b/files/order.pdf',
    '/documents/orders/ORD-1001.pdf',
    'ORD-1001',
  ])('never shows, prints or shares %j, and says so in place of the document', async (address) => {
    await openViewer({ address });
    await advance(200);
    expect(failure()).not.toBeNull();
    fireEvent.press(printButton()!);
    fireEvent.press(shareButton()!);
    expect(fakeDocuments).toMatchObject({ shown: [], printed: [], shared: [] });
    await pressBackArrow();
    await advance(50);
    expect(selection()).not.toBeNull();
  });

  it('says so in place of a document that cannot be read, and keeps Print and the way out', async () => {
    fakeDocuments.unreadable.add(DOCUMENT);
    await openViewer();
    await advance(200);
    expect(pdfView()).toBeNull();
    expect(failure()).not.toBeNull();
    expect(printButton()).not.toBeNull();
    await pressBackArrow();
    await advance(50);
    expect(selection()).not.toBeNull();
  });

  it('names a failure in plain words when the server has no text for it', async () => {
    const { server_error: _, ...texts } = VIEWER_TEXTS;
    await openViewer({ address: 'javascript:void(0)', texts });
    await advance(200);
    expect(screen.getByText('The document could not be opened.')).toBeTruthy();
  });
});

describe('leaving the viewer', () => {
  const WAYS = { 'the back arrow': pressBackArrow, 'the hardware back button': pressHardwareBack };
  const CASES = (Object.keys(USERS) as User[]).flatMap((user) =>
    (Object.keys(WAYS) as (keyof typeof WAYS)[]).map((way) => [user, way] as const),
  );

  it.each(CASES)('for %s, by %s, marks setstart and opens the customer selection 50 ms later', async (user, way) => {
    await openViewer({ user });
    await advance(200);
    await WAYS[way]();
    expect(AppGlobals.setstart).toBe('1');
    // The arrow's tap lands within the last frame step, so the moment is known to a millisecond.
    await advance(48);
    expect(selection()).toBeNull();
    await advance(2);
    expect(JSON.parse(selection()!.props.children as string)).toEqual({ manger_select_tab: '1' });
    // The viewer stays in its stack, under the selection.
    expect(screen.queryByTestId('screen-OrderList', { includeHiddenElements: true })).not.toBeNull();
  });

  it('answers the hardware back button only while it has focus', async () => {
    const handlers = liveBackHandlers();
    await openViewer();
    await advance(200);
    expect(handlers).toHaveLength(1);
    pressHardwareBack();
    // The selection opens after 50 ms; the viewer lets go of the button 50 ms after it lost focus.
    await advance(50);
    await advance(50);
    expect(selection()).not.toBeNull();
    expect(handlers).toHaveLength(0);

    // The selection has no handler of its own: the press goes back to the tabs, not to the viewer.
    AppGlobals.setstart = 'untouched';
    pressHardwareBack();
    expect(AppGlobals.setstart).toBe('untouched');
    await advance(50);
    await advance(50);
    expect(selection()).toBeNull();
    expect(handlers).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await advance(50);
    expect(handlers).toHaveLength(0);
    pressHardwareBack();
    await advance(100);
    expect(AppGlobals.setstart).toBe('untouched');
    expect(selection()).toBeNull();
  });
});
