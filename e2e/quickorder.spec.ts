/*
 * Drives the product search screen in a browser and compares what it shows with the rows the
 * backend stored and the requests the page sent. A test signs in, searches, types quantities into
 * the result rows and then reads the cart table directly, so a success message alone is not taken
 * as proof. Waits for network traffic are set up before the click that causes it. The largest test
 * keeps quantities from three searches pending together and follows them through several requests
 * into one cart.
 */
import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { expectWithinItsCell } from './support/cells';
import { expect, screenshot, test } from './support/fixtures';
import { sqlOn } from '../server/src/test-support/sql-text';

/**
 * The wait for the search field means the sign-in has finished, so a caller can type straight
 * away.
 */
async function openOrderTab(page: Page, url: string) {
  await page.goto(url);
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
}

/**
 * Returns right after the click, before any results arrive; the caller has to wait for the rows or
 * the reply it needs.
 */
async function search(page: Page, text: string) {
  await page.getByLabel('Enter a product name, code or barcode').fill(text);
  await page.getByRole('button', { name: 'Search' }).click();
}

test('search, type quantities and add them to the cart', async ({ page, backend, outsideRequests }) => {
  await openOrderTab(page, backend.url);
  await search(page, 'Erkek Deri');
  const first = page.getByTestId('product-AYK1001');
  await expect(first).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to cart' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();

  await first.getByRole('textbox').fill('2');
  await page.getByTestId('product-AYK1004').getByRole('textbox').fill('1');
  await screenshot(page, 'quick-order-results');
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();
  // The same search runs again and every quantity field starts empty.
  await expect(page.getByTestId('product-AYK1001').getByRole('textbox')).toHaveValue('');

  // Read only after the success message and the emptied field, so the lines have been written.
  // Sorting by code gives the comparison a fixed order.
  const lines = await sqlOn(backend.db)
    .prepare('SELECT product_code AS code, quantity FROM cart_lines ORDER BY product_code')
    .all();
  expect(lines).toEqual([
    { code: 'AYK1001', quantity: 2 },
    { code: 'AYK1004', quantity: 1 },
  ]);
  expect(outsideRequests).toEqual([]);
});

test('a long name without spaces wraps inside its cell', async ({ page, backend }) => {
  const longName = 'ErkekDeriKlasikAyakkabıÖzelSeriUzunİsimliBoşluksuzÜrün';
  // The name keeps "Erkek Deri" in front so that the same search still finds the row; the long
  // word after it offers no space to break at.
  await sqlOn(backend.db)
    .prepare('UPDATE products SET name = ? WHERE code = ?')
    .run(`Erkek Deri ${longName}`, 'AYK1001');
  await page.setViewportSize({ width: 360, height: 760 });
  await openOrderTab(page, backend.url);
  await search(page, 'Erkek Deri');
  await expectWithinItsCell(page.getByTestId('product-AYK1001').getByText(longName, { exact: false }));
  await screenshot(page, 'quick-order-long-name');
});

test('a search text with symbols and Turkish letters reaches the backend as typed', async ({ page, backend }) => {
  await openOrderTab(page, backend.url);
  // The wait starts before the search, since a request sent earlier than the wait would be missed.
  // The text is chosen for characters that mean something in an address: left unescaped, & would
  // end the value after "Ayşe ", # would start the fragment and + would be read as a space.
  const sent = page.waitForRequest((r) => r.url().includes('action_app=productfilter'));
  await search(page, 'Ayşe & "Çağrı" #1 + 50%');
  expect(new URL((await sent).url()).searchParams.get('query')).toBe('Ayşe & "Çağrı" #1 + 50%');
  await expect(page.getByText('No products found.')).toBeVisible();
});

test('a lost connection leads to the connection-lost screen and back', async ({ page, context, backend }) => {
  await openOrderTab(page, backend.url);
  await context.setOffline(true);
  await expect(page.getByText('Connection lost. Reconnecting...')).toBeVisible();
  await expect(
    page.getByText('You are offline. The app will carry on as soon as the connection is back.'),
  ).toBeVisible();
  await screenshot(page, 'connection-lost');
  await context.setOffline(false);
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
  await expect(page.getByText('You are offline.', { exact: false })).toBeHidden();
});

/** Whether a record takes a quantity of one carton: it has stock, and one carton does not exceed it. */
function takesOneCarton(record: Record<string, unknown>): boolean {
  // A stock that is not a number becomes NaN, and NaN > 0 is false, so such a record is refused.
  // An unreadable carton size becomes 0 and sets no limit. With 24 in a carton, a stock of 24
  // passes and a stock of 12 does not.
  const stock = Number.parseInt(String(record.Envanter), 10);
  const carton = Number.parseInt(String(record.KoliIciAdet), 10) || 0;
  return stock > 0 && carton <= stock;
}

test('a quick order of 120 products goes into the cart whole, in requests any server reads', async ({
  page,
  backend,
}) => {
  // Filled by the listener in the order the requests go out, which the comparison with the typed
  // codes further down depends on.
  const adds: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('action_app=add_to_cart')) adds.push(request.url());
  });
  await openOrderTab(page, backend.url);
  const typed: string[] = [];
  // Three searches of the long catalogue, forty products of each typed in; all stay pending together.
  for (const word of ['Polar', 'Yünlü', 'Triko']) {
    const reply = page.waitForResponse((response) => response.url().includes('action_app=productfilter'));
    await search(page, word);
    const records = ((await (await reply).json()) as { records: Record<string, unknown>[] }).records;
    // Forty from each of three words gives the 120 lines. The length check stops the test here if
    // a word has too few suitable products, rather than at a puzzling total later.
    const chosen = records.filter(takesOneCarton).slice(0, 40);
    expect(chosen).toHaveLength(40);
    for (const record of chosen) {
      const field = page.getByTestId(`product-${String(record.StokKodu)}`).getByRole('textbox');
      // A row further down has no field in the page until the list is scrolled near it, so it has
      // to be brought in before it can be filled.
      await wheelUntilDrawn(page, field);
      await field.fill('1');
      typed.push(String(record.StokKodu));
    }
  }
  await page.getByRole('button', { name: 'Add to cart' }).click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();

  // More than one request shows that the order was split, and the limit below applies to the whole
  // address in bytes, not to the number of products.
  expect(adds.length).toBeGreaterThan(1);
  for (const address of adds) expect(Buffer.byteLength(address)).toBeLessThan(8000);
  // Joining the parts back together must give the typed codes in their order: "A:::B" followed by
  // "C" becomes A, B, C. A code lost, repeated or moved at a split would show here.
  expect(adds.flatMap((address) => new URL(address).searchParams.get('product_code')!.split(':::'))).toEqual(typed);
  const lines = (await sqlOn(backend.db).prepare('SELECT product_code AS code FROM cart_lines ORDER BY id').all()) as {
    code: string;
  }[];
  // Both sides are sorted, so this compares which codes were stored, not their order. The copy
  // keeps sort from rearranging typed itself.
  expect(lines.map((line) => line.code).sort()).toEqual([...typed].sort());

  await page.getByRole('tab', { name: 'Cart' }).click();
  await expect(page.getByText('Total quantity : 120')).toBeVisible();
  await screenshot(page, 'quick-order-120-cart');
});

/** Turns the wheel over the product list until the row's field is drawn (the list draws rows as they near). */
async function wheelUntilDrawn(page: Page, field: ReturnType<Page['getByRole']>) {
  // Each round that finds no field scrolls 600 pixels down and reports false, and the next round
  // looks again. It never scrolls up, so rows have to be asked for from the top of the list
  // downwards.
  await expect
    .poll(
      async () => {
        // count() answers at once, with 0 for a missing field, where an action such as fill would
        // wait for it.
        if ((await field.count()) > 0) return true;
        const list = page.getByTestId(/^product-/).first();
        const box = await list.boundingBox();
        // The wheel acts on whatever lies under the pointer, so the pointer is first put inside a
        // product row. Without a box the position falls back to 60, 20.
        await page.mouse.move((box?.x ?? 0) + 60, (box?.y ?? 0) + 20);
        await page.mouse.wheel(0, 600);
        return false;
      },
      { intervals: [50] },
    )
    .toBe(true);
}
