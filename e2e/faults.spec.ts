import type { Page } from '@playwright/test';

import { REQUEST_TIME_LIMIT_MS } from '../src/backend/requestTimeLimit';
import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expect, screenshot, test, type FaultyBackend } from './support/faultyBackend';
import { sqlOn } from '../server/src/test-support/sql-text';

/**
 * Each backend action that matters meets each way a backend fails: its reply held back past the app's
 * request time limit, its connection cut in the middle of the body, a 502 page from a proxy, the backend
 * down and up again. The screen takes its failure path with the loader gone, the user tries again by
 * hand and it works, and nothing the user entered or the backend stored is lost or done twice.
 */

type Fault = 'delay' | 'cut' | 'bad-gateway' | 'down';
const FAULTS: Fault[] = ['delay', 'cut', 'bad-gateway', 'down'];

/** A held reply and a cut one come after the action ran; a 502 and a backend that is down, before. */
const actionRuns = (fault: Fault) => fault === 'delay' || fault === 'cut';

const SEARCH_FIELD = 'Enter a product name, code or barcode';
const TEXTS = {
  noProducts: 'No products found.',
  added: 'The products were added to the cart.',
  addFailed: 'The products could not be added to the cart. Please try again.',
  emptyCart: 'Your cart is empty.',
  placed: 'Your order has been placed.',
  placeFailed: 'The order could not be placed. Please try again.',
  noOrders: 'No orders found.',
};

interface Injected {
  /** Once the user has sent the request: what has to pass before the screen can know it failed. */
  strike(): Promise<void>;
  /** After the failure was seen: the backend as it was (a one-off fault is already used up). */
  heal(): Promise<void>;
}

/** Makes the next request of `action` fail the given way. */
async function inject(page: Page, backend: FaultyBackend, fault: Fault, action: string): Promise<Injected> {
  const nothing = async () => undefined;
  // The fault met the one request it was meant for, and no other.
  const dealtOnce = async () => expect(backend.faults.served).toEqual([{ action, kind: fault }]);
  switch (fault) {
    case 'down':
      await backend.down();
      return { strike: nothing, heal: () => backend.up() };
    case 'delay': {
      const held = backend.faults.next({ action, kind: 'delay' });
      return {
        async strike() {
          await held;
          // The user waits under the loader; the page's clock is moved on rather than waited out.
          await expect(loader(page)).toBeVisible();
          await page.clock.fastForward(REQUEST_TIME_LIMIT_MS);
        },
        heal: dealtOnce,
      };
    }
    default:
      void backend.faults.next({ action, kind: fault });
      return { strike: nothing, heal: dealtOnce };
  }
}

const loader = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });
const toast = (page: Page) => page.getByTestId('alert-toast').getByRole('alert');
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text);
  await expect(page.getByTestId('alert-toast-banner')).toHaveCSS('opacity', '1');
}

/** A person reads the toast and acts once it is gone; the next one would not show before. */
async function toastGone(page: Page) {
  // The text's vertical padding is the toast's busy marker: 0 once it takes a new message again.
  await expect(toast(page)).toHaveCSS('padding-top', '0px');
}

async function openApp(page: Page, backend: FaultyBackend, fault: Fault) {
  if (fault === 'delay') await page.clock.install();
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByLabel(SEARCH_FIELD)).toBeVisible();
}

async function search(page: Page, text: string) {
  await page.getByLabel(SEARCH_FIELD).fill(text);
  await page.getByRole('button', { name: 'Search' }).click();
}

const quantityField = (page: Page, code: string) => page.getByTestId(`product-${code}`).getByRole('textbox');

const cartLines = async (backend: FaultyBackend) =>
  await sqlOn(backend.db).prepare('SELECT product_code AS code, quantity FROM cart_lines ORDER BY product_code').all();
const orderCount = async (backend: FaultyBackend) =>
  (await sqlOn(backend.db).prepare('SELECT COUNT(*) FROM orders').pluck().get()) as number;

async function openCart(page: Page) {
  await page.getByRole('tab', { name: 'Cart' }).click();
}

/** Leaves the cart tab and comes back, which loads the cart again. */
async function reopenCart(page: Page) {
  await page.getByRole('tab', { name: 'Order' }).click();
  await expect(page.getByLabel(SEARCH_FIELD)).toBeVisible();
  await openCart(page);
}

async function fillOrderForm(page: Page, note: string) {
  await visibleButton(page, 'Place order').click();
  const form = page.getByTestId('order-form');
  await form.getByLabel('Select loading type').selectOption('Cargo');
  await form.getByLabel('Select payment method').selectOption('Cash');
  await form.getByLabel('Note for this order').fill(note);
  await form.getByRole('button', { name: 'Confirm order' }).click();
}

async function openPreviousOrders(page: Page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await visibleButton(page, 'Previous orders').click();
}

const previousOrders = (page: Page) => page.getByTestId('screen-PerivousOrder').filter({ visible: true });

for (const fault of FAULTS) {
  test.describe(`${fault}:`, () => {
    test('the search shows no products, and the quantity typed before is still sent after a new search', async ({
      page,
      backend,
    }) => {
      await openApp(page, backend, fault);
      await search(page, 'Erkek Deri');
      await quantityField(page, 'AYK1001').fill('2');

      const injected = await inject(page, backend, fault, 'productfilter');
      await page.getByRole('button', { name: 'Search' }).click();
      await injected.strike();
      await expect(page.getByText(TEXTS.noProducts)).toBeVisible();
      await expect(page.getByTestId('product-AYK1001')).toBeHidden();
      await expect(loader(page)).toBeHidden();
      await screenshot(page, `fault-${fault}-search`);

      await injected.heal();
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(quantityField(page, 'AYK1001')).toHaveValue('');
      await expect(page.getByText(TEXTS.noProducts)).toBeHidden();
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await expectToast(page, TEXTS.added);
      expect(await cartLines(backend)).toEqual([{ code: 'AYK1001', quantity: 2 }]);
    });

    test('adding to the cart fails with the typed quantities kept, and the retry adds them', async ({
      page,
      backend,
    }) => {
      await openApp(page, backend, fault);
      await search(page, 'Erkek Deri');
      await quantityField(page, 'AYK1001').fill('2');
      await quantityField(page, 'AYK1004').fill('1');
      const typed = [
        { code: 'AYK1001', quantity: 2 },
        { code: 'AYK1004', quantity: 1 },
      ];

      const injected = await inject(page, backend, fault, 'add_to_cart');
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await injected.strike();
      await expectToast(page, TEXTS.addFailed);
      await expect(loader(page)).toBeHidden();
      await expect(quantityField(page, 'AYK1001')).toHaveValue('2');
      await expect(quantityField(page, 'AYK1004')).toHaveValue('1');
      await screenshot(page, `fault-${fault}-add-to-cart`);
      await injected.heal();
      // Whether the lines arrived depends on where the request broke; the app cannot tell.
      expect(await cartLines(backend)).toEqual(actionRuns(fault) ? typed : []);

      await toastGone(page);
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await expectToast(page, TEXTS.added);
      await expect(quantityField(page, 'AYK1001')).toHaveValue('');
      // add_to_cart carries nothing by which the backend could know a repeated request: after a reply
      // that was lost, the retry adds the same quantities a second time.
      expect(await cartLines(backend)).toEqual(
        actionRuns(fault) ? typed.map((line) => ({ ...line, quantity: line.quantity * 2 })) : typed,
      );
    });

    test('the cart reads as empty, and coming back to it shows its lines again', async ({ page, backend }) => {
      await fillCart(backend, 'demo', 2);
      const stored = await cartLines(backend);
      await openApp(page, backend, fault);
      // Seen once, so that the cart's own code is in the page before anything goes wrong.
      await openCart(page);
      await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(2);
      await page.getByRole('tab', { name: 'Order' }).click();

      const injected = await inject(page, backend, fault, 'cart_list');
      await openCart(page);
      await injected.strike();
      await expect(page.getByText(TEXTS.emptyCart)).toBeVisible();
      await expect(loader(page)).toBeHidden();
      await screenshot(page, `fault-${fault}-cart`);

      await injected.heal();
      await reopenCart(page);
      await expect(page.getByText(/^Net amount : .+ TL$/)).toBeVisible();
      await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(2);
      await expect(page.getByText(TEXTS.emptyCart)).toBeHidden();
      expect(await cartLines(backend)).toEqual(stored);
    });

    test('placing the order fails, the cart shows what the backend holds, and the order is never placed twice', async ({
      page,
      backend,
    }) => {
      await fillCart(backend, 'demo', 2);
      const before = await orderCount(backend);
      await openApp(page, backend, fault);
      await openCart(page);
      await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(2);

      const injected = await inject(page, backend, fault, 'add_order_to_erp');
      await fillOrderForm(page, 'First try');
      // A held reply is given up on only once the order is stored, as when a reply is lost on its way.
      if (fault === 'delay') await expect.poll(() => orderCount(backend)).toBe(before + 1);
      await injected.strike();
      await expectToast(page, TEXTS.placeFailed);
      await expect(loader(page)).toBeHidden();
      await expect(page.getByTestId('order-form')).toBeHidden();
      if (actionRuns(fault)) {
        // The backend placed the order before its reply was lost: the cart, loaded again, is empty and
        // offers no second placement.
        await expect(page.getByText(TEXTS.emptyCart)).toBeVisible();
        await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(0);
      } else {
        // Nothing was placed: the lines stay on screen, the order button is there for another try.
        await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(2);
      }
      await screenshot(page, `fault-${fault}-place-order`);
      await injected.heal();
      expect(await orderCount(backend)).toBe(before + (actionRuns(fault) ? 1 : 0));

      if (!actionRuns(fault)) {
        await toastGone(page);
        await fillOrderForm(page, 'Second try');
        await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
        await expectToast(page, TEXTS.placed);
      }
      expect(await orderCount(backend)).toBe(before + 1);
      const placed = await sqlOn(backend.db).prepare('SELECT note FROM orders ORDER BY id DESC LIMIT 1').pluck().get();
      expect(placed).toBe(actionRuns(fault) ? 'First try' : 'Second try');
      expect(await cartLines(backend)).toEqual([]);
    });

    test('the previous orders read as none, and opening them again lists them', async ({ page, backend }) => {
      const codes = (await sqlOn(backend.db)
        .prepare('SELECT order_code FROM orders WHERE user_id = (SELECT id FROM users WHERE username = ?)')
        .pluck()
        .all('demo')) as string[];
      expect(codes.length).toBeGreaterThan(0);
      await openApp(page, backend, fault);
      // Seen once, so that the screens' own code is in the page before anything goes wrong.
      await openPreviousOrders(page);
      await expect(previousOrders(page).getByText(codes[0]!, { exact: true })).toBeVisible();
      await visibleButton(page, 'Back').click();

      const injected = await inject(page, backend, fault, 'get_old_orders');
      await visibleButton(page, 'Previous orders').click();
      await injected.strike();
      await expect(previousOrders(page).getByText(TEXTS.noOrders)).toBeVisible();
      await expect(loader(page)).toBeHidden();
      await screenshot(page, `fault-${fault}-previous-orders`);

      await injected.heal();
      await visibleButton(page, 'Back').click();
      await visibleButton(page, 'Previous orders').click();
      for (const code of codes) await expect(previousOrders(page).getByText(code, { exact: true })).toBeVisible();
      await expect(previousOrders(page).getByText(TEXTS.noOrders)).toBeHidden();
    });
  });
}

test('a screen first opened while the backend is down shows its loading state, then arrives once it is up', async ({
  page,
  backend,
}) => {
  await fillCart(backend, 'demo', 1);
  await openApp(page, backend, 'down');
  await backend.down();
  await openCart(page);
  const cart = page.getByTestId('screen-Cart');
  // The screen's own loading state, not the loader veil of a request.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toBeVisible();
  await expect(loader(page)).toBeHidden();
  await expect(cart).toHaveCount(0);
  await screenshot(page, 'fault-down-screen-code');

  await backend.up();
  await expect(cart.getByRole('button', { name: /^Delete / })).toHaveCount(1);
  await expect(loader(page)).toBeHidden();
});
