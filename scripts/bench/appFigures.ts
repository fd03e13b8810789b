import { sql } from 'kysely';

import { value } from '../../server/src/db/engine/queries';
import type { Browser, Page } from 'playwright-core';

import { fillCart } from '../../e2e/support/cartLines';
import type { RunningServer } from '../../server/src/app';
import { openSlowPage } from './browser';
import { keyDurations, nextFrames, readyAt, responseEndOf, watchFor } from './pageTiming';
import { EVENT_TIMING_PROBE, READY_PROBE } from './probes';
import { TABLE_PAGE, widenedReply } from './productReply';
import { signedInHeaders } from './signIn';

const PROBES = READY_PROBE + EVENT_TIMING_PROBE;
export const SEARCH_ROWS = 1000;
const SEARCH_FIELD = 'Enter a product name, code or barcode';
const QUANTITY_FIELD = '[data-testid^="product-"] input';

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('User name').fill(username);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The real reply to a search, widened to `SEARCH_ROWS` products, for the app and the plain table alike. */
async function thousandProducts(backend: RunningServer): Promise<string> {
  const user = await value<number>(backend.db, sql`SELECT id FROM users WHERE username = 'demo'`);
  const address = `${backend.url}/api.php/home/index?action_app=productfilter&user_id=${user}&query=a&page=1&lang=en`;
  const headers = await signedInHeaders(backend.url, 'demo', 'demo123');
  const reply = (await (await fetch(address, { headers })).json()) as { records?: Record<string, unknown>[] };
  return widenedReply(reply, SEARCH_ROWS);
}

export interface SearchFigures {
  /** The reply's arrival to the first row painted and its quantity field taking input. */
  rowsMs: number;
  /** Keystroke-to-paint durations typing into a quantity field of those rows. */
  keystrokes: number[];
}

/** A customer's search that returns 1,000 products, then 50 keystrokes in the first row's quantity field. */
export async function searchThousand(browser: Browser, backend: RunningServer): Promise<SearchFigures> {
  const reply = await thousandProducts(backend);
  const { context, page } = await openSlowPage(browser, backend.url, PROBES);
  try {
    await page.route('**/api.php/home/index?*action_app=productfilter*', (route) =>
      route.fulfill({ contentType: 'application/json', body: reply }),
    );
    await page.goto(backend.url);
    await signIn(page, 'demo', 'demo123');
    const search = page.getByLabel(SEARCH_FIELD);
    await search.fill('kemer');
    await watchFor(page, QUANTITY_FIELD);
    await page.getByRole('button', { name: 'Search' }).click();
    const rowsMs = (await readyAt(page)) - (await responseEndOf(page, 'action_app=productfilter'));

    await page.locator(QUANTITY_FIELD).first().focus();
    const keystrokes = 50;
    await page.evaluate(() => (window as unknown as { __keyDurations: Map<number, number> }).__keyDurations.clear());
    for (let key = 0; key < keystrokes; key++) {
      await page.keyboard.press(key % 2 === 0 ? '1' : 'Backspace');
      await nextFrames(page);
    }
    return { rowsMs, keystrokes: await keyDurations(page, keystrokes) };
  } finally {
    await context.close();
  }
}

/** The same 1,000 rows built by a plain page as an HTML table: the reply's arrival to a field taking input. */
export async function plainTable(browser: Browser, backend: RunningServer): Promise<number> {
  const reply = await thousandProducts(backend);
  const { context, page } = await openSlowPage(browser, backend.url, PROBES);
  try {
    await page.route('**/bench/table.html', (route) => route.fulfill({ contentType: 'text/html', body: TABLE_PAGE }));
    await page.route('**/bench/products.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: reply }),
    );
    await page.goto(`${backend.url}/bench/table.html`);
    return (await readyAt(page)) - (await responseEndOf(page, '/bench/products.json'));
  } finally {
    await context.close();
  }
}

/** Keystroke-to-paint durations filtering the 2,000 products of one sub-category by name. */
export async function filterCategory(browser: Browser, backend: RunningServer): Promise<number[]> {
  const { context, page } = await openSlowPage(browser, backend.url, PROBES);
  try {
    await page.goto(backend.url);
    await signIn(page, 'demo', 'demo123');
    await page.getByRole('tab', { name: 'Categories' }).click();
    const tree = page.getByTestId('screen-Category');
    await tree.getByRole('button', { name: 'Aksesuar', exact: true }).click();
    await tree.getByRole('button', { name: 'Küçük Aksesuar', exact: true }).click();
    const list = page.getByTestId('screen-ProductDetail').filter({ visible: true });
    await list
      .getByTestId(/^product-/)
      .first()
      .waitFor();
    await list.getByLabel('Filter by product name').focus();
    await page.evaluate(() => (window as unknown as { __keyDurations: Map<number, number> }).__keyDurations.clear());
    // Narrowing letter by letter, then widening again key by key, as a person corrects a typo.
    const word = 'kadife kolye seri';
    const keys = [...word, ...Array<string>(word.length).fill('Backspace')];
    for (const key of keys) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await nextFrames(page);
    }
    return keyDurations(page, keys.length);
  } finally {
    await context.close();
  }
}

/** The reply's arrival to a cart of 200 lines painted, after the cart tab gains focus. */
export async function cartOfTwoHundred(browser: Browser, backend: RunningServer): Promise<number> {
  await fillCart(backend, 'demo', 200);
  const { context, page } = await openSlowPage(browser, backend.url, PROBES);
  try {
    await page.goto(backend.url);
    await signIn(page, 'demo', 'demo123');
    await page.getByLabel(SEARCH_FIELD).waitFor();
    await watchFor(page, '[data-testid="cart-list"] [role="button"]');
    await page.getByRole('tab', { name: 'Cart' }).click();
    return (await readyAt(page)) - (await responseEndOf(page, 'action_app=cart_list'));
  } finally {
    await context.close();
  }
}
