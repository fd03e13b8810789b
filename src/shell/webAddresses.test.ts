/*
 * Checks the web addresses in both directions: startStateFor turns a path and a visitor into a
 * navigation state, and addressOf turns a state back into a path. The same few visitors run
 * through the tables, so a row shows whether sign-in, the manager flag or the path itself decides.
 * A round trip then ties the two directions together, and the last table covers whether the first
 * map opens at the login form.
 */
import { addressOf, opensAtLoginForm, startStateFor, type Visitor } from './webAddresses';

const customer: Visitor = { firstRoute: 'Tab', manager: false, userId: '7', userName: 'demo', customerCode: 'C1' };
const manager: Visitor = { ...customer, manager: true };
/**
 * The user's values stay filled in, so a refusal for this visitor can only come from `firstRoute`.
 */
const signedOut: Visitor = { ...customer, firstRoute: 'Login' };
const choosing: Visitor = { ...manager, firstRoute: 'ManagerSelect' };

interface Route {
  name: string;
  params?: object;
  state?: { routes: Route[] };
}

/** The route in view of a start state, under the switch, the top-level stack, the tabs and a stack. */
function inView(state: ReturnType<typeof startStateFor>): string[] {
  const names: string[] = [];
  let level = state as { routes: Route[] } | undefined;
  while (level) {
    // Start states carry no index, so the last route of each level is the one in view. For
    // /orders/ the innermost stack is `Setting`, `PerivousOrder`, which ends the list with
    // `PerivousOrder`.
    const route = level.routes.at(-1)!;
    names.push(route.name);
    level = route.state;
  }
  return names;
}

describe('an address opened at start', () => {
  // The slash at the end of /orders/ makes an empty segment, which is dropped before matching.
  it.each([
    ['/cart', customer, ['MainApp', 'Tab', 'Cart', 'Cart']],
    ['/orders/', manager, ['MainApp', 'Tab', 'Setting', 'PerivousOrder']],
    ['/settings/payment', manager, ['MainApp', 'Tab', 'Setting', 'PaymentForm']],
    ['/login/forgot-password', signedOut, ['MainApp', 'Login', 'ForgotPassword']],
  ])('%s opens its screen for one who may see it', (path, visitor, names) => {
    expect(inView(startStateFor(path, visitor))).toEqual(names);
  });

  // The refusals come from different steps. /categories/AYK has two segments where the product
  // list's pattern needs three, and %E0%A4%A makes decodeURIComponent throw, which counts as no
  // address. The customer choice is never opened from its address, whoever asks.
  it.each([
    ['signed out, a signed-in screen', '/cart', signedOut],
    ['a manager’s screen, for a customer user', '/settings/payment', customer],
    ['the customer choice, for a customer user', '/customers', customer],
    ['a manager who has not chosen a customer, any tab', '/cart', choosing],
    ['signed in, the login', '/login', customer],
    ['an unknown address', '/cart/lines', customer],
    ['a product list without its codes', '/categories/AYK', customer],
    ['a broken escape', '/categories/%E0%A4%A/x', customer],
  ])('%s opens where the start-up decided', (_case, path, visitor) => {
    expect(startStateFor(path, visitor)).toBeUndefined();
  });

  it('takes the signed-in values from memory, never from the address', () => {
    const state = startStateFor('/settings/pending-orders', customer);
    // The outer levels hold one route each, so index 0 leads through `MainApp`, `Tab` and
    // `Setting` to the whole stack, including the settings screen left underneath for going back.
    const stack = (state as { routes: Route[] }).routes[0]!.state!.routes[0]!.state!.routes[0]!.state!.routes;
    expect(stack).toEqual([
      { name: 'Setting' },
      { name: 'PendingOrder', params: { username: 'demo', cari_code: 'C1' } },
    ]);
  });

  it('gives a category’s product list its two codes, decoded', () => {
    const state = startStateFor('/categories/AKS/AKS%20K%C3%87K', customer);
    expect(JSON.stringify(state)).toContain('"params":{"KategoriKodu":"AKS","AltKatKodu":"AKS KÇK"}');
  });
});

describe('the address of the screen in view', () => {
  // Only the tab level has an index here; at the other levels the last route counts as the one in
  // view.
  function tabs(tab: string, stack: Route[]) {
    return {
      routes: [
        {
          name: 'MainApp',
          state: { routes: [{ name: 'Tab', state: { index: 0, routes: [{ name: tab, state: { routes: stack } }] } }] },
        },
      ],
    };
  }

  // Only placeholders in a path take parameters, so the cart's callback never reaches its address.
  // `OrderList` has no address in this tab, so the search steps down to `PerivousOrder` and gives
  // /orders. A `Tab` without state falls back to the order tab's root, which is /.
  it.each([
    [
      'a category’s products',
      tabs('Category', [
        { name: 'Category' },
        { name: 'ProductDetail', params: { KategoriKodu: 'AKS', AltKatKodu: 'AKS KÇK' } },
      ]),
      '/categories/AKS/AKS%20K%C3%87K',
    ],
    [
      'the cart, whatever its header holds',
      tabs('Cart', [{ name: 'Cart', params: { is_visible_delete: 1, ClickDelete: () => undefined } }]),
      '/cart',
    ],
    [
      'an order document, at the screen that opened it',
      tabs('Setting', [
        { name: 'Setting' },
        { name: 'PerivousOrder' },
        { name: 'OrderList', params: { pdf_url_from_cart: 'http://x/a.pdf' } },
      ]),
      '/orders',
    ],
    [
      'a tab whose stack is not drawn yet',
      { routes: [{ name: 'MainApp', state: { routes: [{ name: 'Tab' }] } }] },
      '/',
    ],
    [
      'the connection-lost screen, at the screen under it',
      { routes: [{ name: 'MainApp', state: { routes: [{ name: 'Login' }, { name: 'InternetCheck' }] } }] },
      '/login',
    ],
  ])('of %s', (_case, state, address) => {
    expect(addressOf(state)).toBe(address);
  });

  it.each([
    '/',
    '/barcode',
    '/categories',
    '/categories/AYK/AYK-KDN',
    '/cart',
    '/settings',
    '/settings/password',
    '/settings/pending-orders',
    '/settings/shipments',
    '/orders',
    '/settings/customer',
    '/settings/payment',
    '/login',
    '/login/forgot-password',
  ])('%s opens a screen whose address it is', (path) => {
    // The manager stands in for everyone signed in because two of these paths are for managers
    // only. /customers is left out of the list, as it yields no start state to turn back into a
    // path.
    const visitor = path.startsWith('/login') ? signedOut : manager;
    expect(addressOf(startStateFor(path, visitor))).toBe(path);
  });
});

describe('whether the first map opens at the login form', () => {
  // For a signed-out visitor only the recovery form gives false, with or without the trailing
  // slash, since the path is compared after being split and joined again. Any other first route
  // gives false before the path is looked at.
  it.each([
    ['signed out, at the root', '/', 'Login', true],
    ['signed out, at the login address', '/login', 'Login', true],
    ['signed out, at a signed-in screen', '/cart', 'Login', true],
    ['signed out, at an address that cannot be read', '/%E0%A4%A', 'Login', true],
    ['signed out, with no address (the phone)', undefined, 'Login', true],
    ['signed out, at the recovery form', '/login/forgot-password', 'Login', false],
    ['signed out, at the recovery form with a trailing slash', '/login/forgot-password/', 'Login', false],
    ['signed in', '/', 'Tab', false],
    ['signed in, at the login address', '/login', 'Tab', false],
    ['a manager who has not chosen a customer', '/', 'ManagerSelect', false],
  ] as const)('%s: %s', (_case, path, firstRoute, atLogin) => {
    expect(opensAtLoginForm(path, firstRoute)).toBe(atLogin);
  });
});
