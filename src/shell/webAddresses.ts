import type { InitialState } from '@react-navigation/native';

import type { FirstRoute } from '../backend/AppGlobals';
import type { RouteName, TabParamList } from '../navigation/routes';

/**
 * The web app's addresses: one readable path per screen a person may come back to, so a reload or a
 * bookmark opens it again. Only the route and, for a category's product list, its two codes go into
 * the address: the other parameters are the signed-in user's own values, filled in again from memory,
 * or callbacks and one-off values (a document address, a report's dates) that an address must not carry.
 * A screen without an address of its own (the order document, a report, one pending order, the
 * connection-lost screen) keeps the address of the screen it was opened from.
 */

type TabName = keyof TabParamList;

interface NavState {
  index?: number;
  routes: readonly { name: string; params?: object; state?: NavState }[];
}

/** Who the start-up found signed in: it decides which addresses may open their screen. */
export interface Visitor {
  firstRoute: FirstRoute;
  manager: boolean;
  /** The values the settings menu hands the screens it opens. */
  userId: string;
  userName: string;
  customerCode: string;
}

interface TabAddress {
  path: string;
  tab: TabName;
  route: RouteName;
  managerOnly?: boolean;
  params?: (visitor: Visitor) => object;
}

const TAB_ROOTS: Record<TabName, RouteName> = {
  Order: 'Order',
  Barcode: 'Barcode',
  Category: 'Category',
  Cart: 'Cart',
  Setting: 'Setting',
};

const TAB_ADDRESSES: readonly TabAddress[] = [
  { path: '/', tab: 'Order', route: 'Order' },
  { path: '/barcode', tab: 'Barcode', route: 'Barcode' },
  { path: '/categories', tab: 'Category', route: 'Category' },
  { path: '/categories/:KategoriKodu/:AltKatKodu', tab: 'Category', route: 'ProductDetail' },
  { path: '/cart', tab: 'Cart', route: 'Cart' },
  { path: '/settings', tab: 'Setting', route: 'Setting' },
  {
    path: '/settings/password',
    tab: 'Setting',
    route: 'ForgotPassword',
    params: () => ({ changepassword: 'change_passs' }),
  },
  {
    path: '/settings/pending-orders',
    tab: 'Setting',
    route: 'PendingOrder',
    params: (v) => ({ username: v.userName, cari_code: v.customerCode }),
  },
  { path: '/settings/shipments', tab: 'Setting', route: 'KargoForm', params: (v) => ({ user_id: v.userId }) },
  { path: '/orders', tab: 'Setting', route: 'PerivousOrder', params: (v) => ({ user_id: v.userId }) },
  {
    path: '/settings/customer',
    tab: 'Setting',
    route: 'SettingManagerSelect',
    managerOnly: true,
    params: () => ({ setting: 'yes' }),
  },
  { path: '/settings/payment', tab: 'Setting', route: 'PaymentForm', managerOnly: true },
];

const LOGIN = '/login';
const RECOVERY = '/login/forgot-password';
const CUSTOMER_CHOICE = '/customers';

function focused(state: NavState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/** The route in view in a stack, or the nearest one under it that has an address. */
function addressable(state: NavState | undefined, has: (name: string) => boolean) {
  if (!state) return undefined;
  for (let i = state.index ?? state.routes.length - 1; i >= 0; i--) {
    const route = state.routes[i];
    if (route && has(route.name)) return route;
  }
  return undefined;
}

function fillPath(path: string, params: object | undefined): string | undefined {
  const values = (params ?? {}) as Record<string, unknown>;
  let complete = true;
  const filled = path.replace(/:(\w+)/g, (_all, key: string) => {
    const value = values[key];
    if (typeof value !== 'string' || value === '') complete = false;
    return encodeURIComponent(String(value));
  });
  return complete ? filled : undefined;
}

function tabAddressOf(tabsState: NavState | undefined): string {
  const tab = focused(tabsState);
  const tabName = (tab?.name ?? 'Order') as TabName;
  const ofTab = TAB_ADDRESSES.filter((a) => a.tab === tabName);
  const route = addressable(tab?.state, (name) => ofTab.some((a) => a.route === name));
  const address = ofTab.find((a) => a.route === (route?.name ?? TAB_ROOTS[tabName]));
  const path = address && fillPath(address.path, route?.params);
  return path ?? ofTab[0]?.path ?? '/';
}

/** The address of the screen in view, from the container's root state. */
export function addressOf(root: NavState | undefined): string | undefined {
  // The connection-lost screen covers the app for a moment: the address stays the one under it.
  const top = addressable(focused(root)?.state, (name) => name !== 'InternetCheck');
  switch (top?.name) {
    case 'Login':
      return focused(top.state)?.name === 'ForgotPassword' ? RECOVERY : LOGIN;
    case 'ManagerSelect':
      return CUSTOMER_CHOICE;
    case 'Tab':
    case 'SettingTab':
      return tabAddressOf(top.state);
    default:
      return undefined;
  }
}

function segments(path: string): string[] | undefined {
  try {
    return path
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

function match(pattern: string, parts: readonly string[]): Record<string, string> | undefined {
  const wanted = pattern.split('/').filter((part) => part !== '');
  if (wanted.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of wanted.entries()) {
    const given = parts[i]!;
    if (part.startsWith(':')) {
      if (given.trim() === '') return undefined;
      params[part.slice(1)] = given;
    } else if (part !== given) {
      return undefined;
    }
  }
  return params;
}

function inMainApp(route: { name: string; state?: InitialState }): InitialState {
  return { routes: [{ name: 'MainApp', state: { routes: [route] } }] };
}

/**
 * Whether the first map opens at the login form itself, for a visitor the start-up found signed out:
 * every address does but the recovery form's, which opens over it.
 */
export function opensAtLoginForm(path: string | undefined, firstRoute: FirstRoute): boolean {
  if (firstRoute !== 'Login') return false;
  const parts = path === undefined ? undefined : segments(path);
  return parts === undefined || `/${parts.join('/')}` !== RECOVERY;
}

/**
 * The navigation state an address opens for this visitor, or nothing when the address is unknown or
 * names a screen the visitor may not open: the map then opens where the start-up decided.
 */
export function startStateFor(path: string | undefined, visitor: Visitor): InitialState | undefined {
  const parts = path === undefined ? undefined : segments(path);
  if (!parts) return undefined;
  const joined = `/${parts.join('/')}`;
  if (joined === LOGIN || joined === RECOVERY) {
    if (visitor.firstRoute !== 'Login') return undefined;
    const routes = joined === RECOVERY ? [{ name: 'Login' }, { name: 'ForgotPassword' }] : [{ name: 'Login' }];
    return inMainApp({ name: 'Login', state: { routes } });
  }
  if (joined === CUSTOMER_CHOICE) return undefined;
  if (visitor.firstRoute !== 'Tab') return undefined;
  for (const address of TAB_ADDRESSES) {
    const fromPath = match(address.path, parts);
    if (!fromPath) continue;
    if (address.managerOnly && !visitor.manager) return undefined;
    const params = { ...address.params?.(visitor), ...fromPath };
    const leaf = Object.keys(params).length > 0 ? { name: address.route, params } : { name: address.route };
    const root = TAB_ROOTS[address.tab];
    const stack = address.route === root ? [leaf] : [{ name: root }, leaf];
    return inMainApp({ name: 'Tab', state: { routes: [{ name: address.tab, state: { routes: stack } }] } });
  }
  return undefined;
}
