/*
 * Exercises the real navigation map with probe screens in place of the app's own. A focused probe
 * prints its route and parameters and leaves its navigation handle in `mockFocused`; `open` uses
 * that handle for the next step and `here` reads the printed text. So `showMap` comes first, and
 * each step has to settle before the next one, or the handle still belongs to the screen just
 * left.
 */
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { pressHardwareBack } from '../../test/hardwareBack';
import { AppGlobals } from '../backend/AppGlobals';
import { openRoute } from '../navigation/openRoute';
import { RootNavigators } from './RootNavigators';

interface Probe {
  navigation: NavigationProp<ParamListBase>;
  name: string;
  key: string;
}

const mockFocused: { current?: Probe } = {};

// Every route shows a probe that says where it is and hands the test its navigation handle.
function MockProbeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const isFocused = useIsFocused();
  // Screens that are covered stay mounted, so only the focused one may write here. The effect runs
  // again when focus returns, which puts the handle back on the uncovered screen.
  useEffect(() => {
    if (isFocused) mockFocused.current = { navigation, name: route.name, key: route.key };
  }, [isFocused, navigation, route]);
  // A route opened without parameters prints as "Login {}".
  const params = Object.fromEntries(Object.entries(route.params ?? {}).filter(([, v]) => typeof v !== 'function'));
  return <Text testID={isFocused ? 'focused' : `open-${route.name}`}>{`${route.name} ${JSON.stringify(params)}`}</Text>;
}
// Jest lifts this call above the imports and lets its factory use outside names only if they begin
// with "mock", in either case. MockProbeScreen has to stay a function declaration: RootNavigators
// reads `screens.Login` while it loads, before a `const` here would have its value.
jest.mock('./screens', () => ({ screens: new Proxy({}, { get: () => MockProbeScreen }) }));

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Throws unless exactly one focused probe is found, so a test that draws two maps has to query
 * them itself.
 */
const here = () => screen.getByTestId('focused').props.children as string;

async function showMap(route: 'Login' | 'Tab' | 'ManagerSelect') {
  // Has to be set before RootNavigators is called, since the map takes its opening route during
  // that call and not when it is drawn.
  AppGlobals.DefaultRoute = route;
  const Map = RootNavigators();
  render(<Map />);
  await advance(0);
}

async function open(name: string, params?: object) {
  await act(async () => openRoute(mockFocused.current!.navigation, name as never, params as never));
  await advance(0);
}

// Put back before each test because one of them deletes a label from these shared globals.
beforeEach(() => {
  Object.assign(AppGlobals, { menu_1: 'Order', menu_2: 'Scan', menu_3: 'Categories', menu_4: 'Cart', menu_5: 'More' });
});

describe('where the map opens', () => {
  it('opens at the login route with neither header nor tab bar when nobody is signed in', async () => {
    await showMap('Login');
    expect(here()).toBe('Login {}');
    expect(screen.queryByLabelText('VarontaB2B')).toBeNull();
    expect(screen.queryByText('Order')).toBeNull();
  });

  it('opens at the Order tab with the header logo and the server labels on the tab bar', async () => {
    await showMap('Tab');
    expect(here()).toBe('Order {}');
    expect(screen.getAllByLabelText('VarontaB2B').length).toBeGreaterThan(0);
    for (const label of ['Order', 'Scan', 'Categories', 'Cart', 'More']) expect(screen.getByText(label)).toBeTruthy();
  });

  it('keeps a tab whose label the server did not send, without text', async () => {
    delete AppGlobals.menu_3;
    await showMap('Tab');
    expect(screen.queryByText('Categories')).toBeNull();
    // The tabs come from a fixed list, so a missing label costs a tab its text but not its place.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('opens at the customer selection for a manager without a customer', async () => {
    await showMap('ManagerSelect');
    expect(here()).toBe('ManagerSelect {}');
  });

  it('reads DefaultRoute when the map is built, not later', async () => {
    AppGlobals.DefaultRoute = 'Tab';
    const Map = RootNavigators();
    AppGlobals.DefaultRoute = 'Login';
    render(<Map />);
    await advance(0);
    expect(here()).toBe('Order {}');
  });
});

describe('opening routes', () => {
  it('adds a route to the opening stack and returns to an open one with the new parameters', async () => {
    await showMap('Tab');
    await act(async () => mockFocused.current!.navigation.navigate('Setting'));
    await advance(0);
    await open('SettingManagerSelect', { setting: 'yes' });
    await open('PaymentForm');
    expect(here()).toBe('PaymentForm {}');
    // The stack is Setting, SettingManagerSelect, PaymentForm. Opening the middle route again
    // drops PaymentForm and replaces the parameters, so `setting` is gone; one step back then
    // reaches Setting, which shows that no second copy was added.
    await open('SettingManagerSelect', { payment_view: 'Payment' });
    expect(here()).toBe('SettingManagerSelect {"payment_view":"Payment"}');
    expect(screen.queryByTestId('open-PaymentForm')).toBeNull();
    await act(async () => mockFocused.current!.navigation.goBack());
    await advance(0);
    expect(here()).toBe('Setting {}');
  });

  it('looks outward for a route its stack lacks, covering the tabs', async () => {
    await showMap('Tab');
    await open('Setting');
    await open('Login');
    expect(here()).toBe('Login {}');
    // Setting is still mounted under the login, but hidden, and the query skips hidden elements
    // unless told otherwise.
    expect(screen.getByTestId('open-Setting', { includeHiddenElements: true })).toBeTruthy();
    await open('ForgotPassword');
    await open('Login');
    expect(here()).toBe('Login {}');
    expect(screen.queryByTestId('open-ForgotPassword')).toBeNull();
  });

  it('opens the document viewer in the stack of the tab that asks for it', async () => {
    await showMap('Tab');
    await open('Cart');
    await open('OrderList', { pdf_url_from_cart: 'http://x/1.pdf' });
    const fromCart = mockFocused.current!.key;
    await open('Setting');
    await open('PerivousOrder', { user_id: '7' });
    await open('OrderList', { pdf_url_from_cart: 'http://x/2.pdf' });
    // Different route keys show that the second viewer is a new entry in Setting's stack and not
    // the Cart one moved or given new parameters.
    expect(mockFocused.current!.key).not.toBe(fromCart);
    expect(here()).toBe('OrderList {"pdf_url_from_cart":"http://x/2.pdf"}');
    await open('Cart');
    expect(
      screen.getByText('OrderList {"pdf_url_from_cart":"http://x/1.pdf"}', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('keeps two maps apart', async () => {
    AppGlobals.DefaultRoute = 'Login';
    const First = RootNavigators();
    AppGlobals.DefaultRoute = 'Tab';
    const Second = RootNavigators();
    render(
      <>
        <First />
        <Second />
      </>,
    );
    await advance(0);
    // Focus is counted per map, so both opening screens are focused at once, each at the
    // DefaultRoute that held when its map was built.
    expect(screen.getAllByTestId('focused').map((t) => t.props.children)).toEqual(['Login {}', 'Order {}']);
  });
});

describe('the hardware back button', () => {
  it('closes the top route, then returns to the Order tab', async () => {
    await showMap('Tab');
    await open('Setting');
    await open('KargoForm', { user_id: '1' });
    pressHardwareBack();
    await advance(0);
    expect(here()).toBe('Setting {}');
    // Setting's stack is now at its first screen, so this press passes to the tabs, whose
    // `backBehavior` of `firstRoute` leads to Order.
    pressHardwareBack();
    await advance(0);
    expect(here()).toBe('Order {}');
  });
});
