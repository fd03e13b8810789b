/*
 * Drives the barcode tab inside the whole rendered app, with a fake camera and a probe in place of
 * the quick order. The tests step the clock by hand, send detections to the camera view while it
 * is drawn, and read which codes the opened quick orders show. Their waits follow the screen's two
 * delays, 50 ms to start or release the camera and 40 ms between a code and its quick order, so
 * changing either constant means changing the steps here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeCamera } from '../../../../test/cameraMock';
import { pressHardwareBack } from '../../../../test/hardwareBack';
import { advance, renderApp } from '../../../../test/renderApp';

// The quick order is stood in for by a probe that shows the code its route was opened with.
jest.mock('../../../shell/screens', () => {
  // Jest lifts the mock above the imports, so the factory has to fetch its modules itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useRoute } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  const actual = jest.requireActual<typeof import('../../../shell/screens')>('../../../shell/screens');
  function QuickOrderProbe() {
    const route = useRoute<{ key: string; name: string; params?: { barcode_number?: string } }>();
    return createElement(Text, { testID: `screen-${route.name}` }, route.params?.barcode_number ?? '');
  }
  // The other screens stay real, so tabs, focus and going back behave as in the app.
  return { screens: { ...actual.screens, QuickOrder: QuickOrderProbe } };
});

const CODE = '8690000000012';
const NEXT_CODE = '8690000000029';
/**
 * Lets a query find elements hidden from accessibility as well, as a covered screen may be.
 * Without it, finding no camera view would not prove that the camera was let go.
 */
const ALL = { includeHiddenElements: true };

async function openBarcodeTab() {
  await renderApp({ stored: { user_id: '7', permission: '2' } });
  fireEvent.press(screen.getByRole('tab', { name: 'Barcode' }));
  // The tab's screen is drawn once its code has arrived.
  await advance(0);
  // Passes the delay after focus, so with permission granted the camera view is drawn on return.
  await advance(50);
}

function detect(result: object) {
  fireEvent(screen.getByTestId('camera-view', ALL), 'barcodeScanned', result);
}

/** Keeps a code before the camera for as long as the camera is there, reading it every 10 ms. */
async function holdBeforeCamera(data: string) {
  // Ends once the quick order has taken focus and the 50 ms release has run; a camera that stayed
  // would keep the loop going.
  while (screen.queryByTestId('camera-view', ALL)) {
    detect({ type: 'ean13', data });
    await advance(10);
  }
}

async function pressBackArrow() {
  // The header's ripple reads the point of the touch and hands the press on at the next frame.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }), { nativeEvent: { locationX: 5, locationY: 5 } });
  await advance(20);
}

/**
 * One entry for each quick order in the tree, so comparing the whole list also catches a second
 * one.
 */
const quickOrders = () => screen.queryAllByTestId('screen-OrderFromBarcode', ALL);

describe('the barcode tab', () => {
  it('starts the camera 50 ms after it gains focus, under the viewfinder', async () => {
    await renderApp({ stored: { user_id: '7', permission: '2' } });
    fireEvent.press(screen.getByRole('tab', { name: 'Barcode' }));
    // The tab's screen is drawn once its code has arrived.
    await advance(0);
    await advance(49);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('camera-view').props.facing).toBe('back');
    expect(screen.getByTestId('viewfinder-window')).toBeTruthy();
  });

  it('opens the quick order once, for the first code read, however many reads follow', async () => {
    await openBarcodeTab();
    detect({ type: 'ean13', data: CODE });
    await advance(10);
    // Comes 10 ms after the first read, inside the 40 ms wait, while the camera is still up and
    // the quick order is not yet open.
    detect({ type: 'ean13', data: CODE });
    await holdBeforeCamera(NEXT_CODE);
    await advance(100);
    expect(quickOrders().map((probe) => probe.props.children)).toEqual([CODE]);
  });

  it.each([
    ['the back arrow', pressBackArrow],
    ['the hardware back button', async () => pressHardwareBack()],
  ])('starts the camera afresh after %s, and the next code opens a quick order for it', async (_, goBack) => {
    await openBarcodeTab();
    detect({ type: 'ean13', data: CODE });
    await advance(40);
    // The quick order took the focus at 40 ms; the camera goes 50 ms after that.
    await advance(50);
    expect(screen.queryByTestId('camera-view', ALL)).toBeNull();

    await goBack();
    await advance(50);
    // One camera from opening the tab and one from coming back: the new key mounts a new view.
    expect(fakeCamera.created).toBe(2);
    detect({ type: 'ean13', data: NEXT_CODE });
    await advance(40);
    // Going back removed the quick order for CODE, so a list holding just NEXT_CODE also shows
    // that the code taken before no longer blocks reads.
    expect(quickOrders().map((probe) => probe.props.children)).toEqual([NEXT_CODE]);
  });

  it('lets the camera go 50 ms after another tab is chosen, and starts it again on return', async () => {
    await openBarcodeTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Order' }));
    await advance(49);
    expect(screen.queryByTestId('camera-view', ALL)).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('camera-view', ALL)).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Barcode' }));
    await advance(50);
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(fakeCamera.created).toBe(2);
  });

  it.each([
    ['empty data', { type: 'ean13', data: '' }],
    ['no data', { type: 'qr' }],
  ])('ignores a detection with %s, and still takes the code read after it', async (_, empty) => {
    await openBarcodeTab();
    detect(empty);
    // Well past the 40 ms delay, so a quick order opened by the empty read would be here by now.
    await advance(100);
    expect(quickOrders()).toEqual([]);
    detect({ type: 'ean13', data: CODE });
    await advance(40);
    expect(quickOrders().map((probe) => probe.props.children)).toEqual([CODE]);
  });

  it('says so calmly when the camera may not be used', async () => {
    // Must be set before the tab opens, because the scanner view asks for permission once, when it
    // mounts.
    fakeCamera.permissionGranted = false;
    await openBarcodeTab();
    expect(screen.getByText(/The camera is not available/)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});
