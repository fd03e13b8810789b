/*
 * Breaks chosen screens on purpose and checks that the nearest error boundary replaces them, logs
 * once and offers a working way back. The screen map is mocked with probes that throw while their
 * name is in a shared set, or when a reply lacks the data they draw. Each test arms a probe, opens
 * it through the real app and navigation, then mends it before pressing the button. A failure in a
 * tab stays in that tab, while one outside the tabs restarts the app from its start-up request.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { createElement, useEffect, useState } from 'react';
import { Button, Text } from 'react-native';

import { fakeBackend } from '../../test/fakes/fakeBackend';
import { advance, renderApp } from '../../test/renderApp';
import { AppService } from '../backend/AppService';
import { withLoader } from '../backend/withLoader';
import { openRoute } from '../navigation/openRoute';
import { log } from '../platform/log';
import { BACK_TEXT, FAILURE_TEXT } from './FailureView';

/** Which probes break when drawn; a test sets them, and the way back finds them mended. */
const mockBroken = new Set<string>();

/**
 * Throws while drawing, since an error boundary catches render errors but not those of event
 * handlers. The mock prefix is needed too: Jest lifts jest.mock above the file's other code and
 * lets its factory refer only to outer names that begin so.
 */
function MockProbe({ name }: { name: string }) {
  if (mockBroken.has(name)) throw new Error(`${name} broke`);
  return createElement(Text, { testID: `probe-${name}` }, name);
}

function MockSettingsProbe() {
  const navigation = useNavigation();
  return createElement(Button, {
    title: 'Open previous orders',
    accessibilityLabel: 'Open previous orders',
    onPress: () => openRoute(navigation, 'PerivousOrder', { user_id: '7' }),
  });
}

function MockCartProbe() {
  const [records, setRecords] = useState<string[]>([]);
  useEffect(() => {
    void withLoader(
      () => AppService.urlReq('cart_list'),
      (reply) => setRecords((reply as { records: string[] }).records),
    );
  }, []);
  // Without records in the reply the state becomes undefined, and map throws here during the
  // redraw, after the reply callback has stored it.
  return createElement(Text, { testID: 'probe-Cart' }, records.map((r) => r.toUpperCase()).join());
}

// The settings tab leads to a screen that breaks; the cart draws what a reply sent, and breaks on a
// reply without records; the first tab and the login break when the test says so.
jest.mock('./screens', () => {
  // The remaining screens stay real, so tabs and navigation behave as in the app.
  const actual = jest.requireActual<typeof import('./screens')>('./screens');
  // Each call makes a component of its own that reads the broken set at every draw, so one screen
  // can fail, be mended and draw again.
  const probe = (name: string) => () => MockProbe({ name });
  return {
    screens: {
      ...actual.screens,
      Login: probe('Login'),
      QuickOrder: probe('Order'),
      Settings: MockSettingsProbe,
      PreviousOrders: probe('PreviousOrders'),
      Cart: MockCartProbe,
    },
  };
});

const SIGNED_IN = { stored: { user_id: '7', permission: '2' } };
let failures: jest.SpyInstance;
/**
 * Silenced as well as spied on, to keep expected failures out of the test output.
 */
let consoleErrors: jest.SpyInstance;

beforeEach(() => {
  mockBroken.clear();
  failures = jest.spyOn(log, 'failure');
  // The renderer reports a caught failure on its own as well; only the app's line is counted here.
  consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  failures.mockRestore();
  consoleErrors.mockRestore();
});

/**
 * Picks the console lines whose first argument is the message given to log.failure, which leaves
 * out React's own reports of the same error.
 */
function appLogLines() {
  return consoleErrors.mock.calls.filter(([first]) => first === failures.mock.calls[0]?.[0]);
}

/**
 * Checks both ends: one call to the log with the thrown error, and one line of the app's on the
 * console.
 */
function expectLoggedOnce(message: string) {
  expect(failures).toHaveBeenCalledTimes(1);
  expect(failures.mock.calls[0]?.[1]).toEqual(new Error(message));
  expect(appLogLines()).toHaveLength(1);
}

/**
 * The set is emptied before the press, because the boundary redraws its children at once and would
 * otherwise fail again.
 */
async function goBack() {
  mockBroken.clear();
  fireEvent.press(screen.getByRole('button', { name: BACK_TEXT }));
  await advance(0);
}

async function openTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await advance(0);
  await advance(50);
}

describe('a screen that breaks inside a tab', () => {
  it('shows the message over that tab only, and the way back leads to the first tab and a fresh stack', async () => {
    await renderApp(SIGNED_IN);
    await openTab('Settings');
    mockBroken.add('PreviousOrders');
    fireEvent.press(screen.getByRole('button', { name: 'Open previous orders' }));
    await advance(0);
    await advance(50);

    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    // All five tabs are still there, so the boundary that caught the error sits inside the tab bar
    // and not around it.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expectLoggedOnce('PreviousOrders broke');

    await goBack();
    expect(screen.getByTestId('probe-Order')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
    await openTab('Settings');
    expect(screen.getByRole('button', { name: 'Open previous orders' })).toBeTruthy();
    // Hidden elements are searched too: a screen kept lower in the stack or in an inactive tab
    // would otherwise pass as gone.
    expect(screen.queryByTestId('probe-PreviousOrders', { includeHiddenElements: true })).toBeNull();
    expect(failures).toHaveBeenCalledTimes(1);
  });

  // Here the way back leads to the very tab that failed, so changing tabs is not enough; its
  // content has to be drawn anew.
  it('draws the first tab afresh when it is the one that broke', async () => {
    mockBroken.add('Order');
    await renderApp(SIGNED_IN);
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    expectLoggedOnce('Order broke');

    await goBack();
    expect(screen.getByTestId('probe-Order')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });

  it('lowers the loader when a reply breaks the screen that asked for it', async () => {
    // A successful reply with no records gets past the backend check and fails only when the cart
    // draws it, while the loader is in use.
    fakeBackend.answer('cart_list', { json: { success: 1 } });
    await renderApp(SIGNED_IN);
    await openTab('Cart');
    await advance(100);

    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    // The broken screen can no longer lower the loader itself, and one left up would cover the way
    // back.
    expect(screen.queryByTestId('global-loader')).toBeNull();
    expect(failures).toHaveBeenCalledTimes(1);
    expect(appLogLines()).toHaveLength(1);

    // The answer is mended before going back, so the cart's new request draws 'shoe' as 'SHOE'.
    fakeBackend.answer('cart_list', { json: { success: 1, records: ['shoe'] } });
    await goBack();
    await openTab('Cart');
    await advance(100);
    expect(screen.getByTestId('probe-Cart', { includeHiddenElements: true }).props.children).toBe('SHOE');
  });
});

describe('a failure outside the tabs', () => {
  it('is caught at the root, and the way back starts the app afresh', async () => {
    mockBroken.add('Login');
    await renderApp();
    expect(screen.getByText(FAILURE_TEXT)).toBeTruthy();
    expectLoggedOnce('Login broke');
    // Counts start-up requests as the sign of a restart: one for the launch, a second once the
    // root boundary has been reset.
    const startups = () => fakeBackend.requests.filter((r) => r.includes('update_notification_b2b')).length;
    expect(startups()).toBe(1);

    await goBack();
    await advance(100);
    await advance(100);
    expect(startups()).toBe(2);
    expect(screen.getByTestId('probe-Login')).toBeTruthy();
    expect(screen.queryByText(FAILURE_TEXT)).toBeNull();
  });
});
