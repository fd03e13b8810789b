import type { Locator, Page } from '@playwright/test';

import { signIn } from './support/app';
import { fillCart } from './support/cartLines';
import { expect, screenshot, test } from './support/fixtures';

/** The records of the next reply to `action`, in the order the backend sent them. */
async function nextRecords(page: Page, action: string): Promise<Record<string, unknown>[]> {
  const reply = await page.waitForResponse((response) => response.url().includes(`action_app=${action}`));
  return ((await reply.json()) as { records: Record<string, unknown>[] }).records;
}

/** Whether `wanted` is drawn and wholly inside the list's frame. */
async function inSight(list: Locator, wanted: Locator): Promise<boolean> {
  const frame = await list.boundingBox();
  const box = (await wanted.count()) > 0 ? await wanted.boundingBox() : null;
  if (frame === null || box === null) return false;
  return box.y >= frame.y - 1 && box.y + box.height <= frame.y + frame.height + 1;
}

/** Turns the wheel over the list, as a person would, until `wanted` is in sight. */
async function wheelUntilInSight(page: Page, list: Locator, wanted: Locator, deltaY: number) {
  const frame = await list.boundingBox();
  await page.mouse.move((frame?.x ?? 0) + 100, (frame?.y ?? 0) + 100);
  await expect
    .poll(
      async () => {
        if (await inSight(list, wanted)) return true;
        await page.mouse.wheel(0, deltaY);
        return false;
      },
      { timeout: 60_000, intervals: [50] },
    )
    .toBe(true);
}

/** The `attribute` of each row in sight of the list, less `prefix`, top to bottom. */
async function rowsInSight(list: Locator, rows: Locator, attribute: string, prefix: string): Promise<string[]> {
  const frame = await list.boundingBox();
  if (frame === null) return [];
  return rows.evaluateAll(
    (elements, [top, bottom, name, cut]) =>
      elements
        .map((element) => ({ box: element.getBoundingClientRect(), text: element.getAttribute(name) ?? '' }))
        .filter(({ box }) => box.bottom > top && box.top < bottom)
        .sort((a, b) => a.box.top - b.box.top)
        .map(({ text }) => (text.startsWith(cut) ? text.slice(cut.length) : text)),
    [frame.y, frame.y + frame.height, attribute, prefix] as const,
  );
}

/** The rows in sight are consecutive entries of `all`, in its order, the last of them among them. */
function expectConsecutiveToEnd(seen: string[], all: string[]) {
  expect(seen.length).toBeGreaterThan(3);
  const start = all.indexOf(seen[0] ?? '');
  expect(seen).toEqual(all.slice(start, start + seen.length));
  expect(seen).toContain(all.at(-1));
}

/** Opens the demo's sub-category of 2,000 products and gives their codes in the order listed. */
async function openLongSubCategory(page: Page, backend: { url: string }): Promise<{ list: Locator; codes: string[] }> {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await page.getByRole('tab', { name: 'Categories' }).click();
  const tree = page.getByTestId('screen-Category');
  await tree.getByRole('button', { name: 'Aksesuar', exact: true }).click();
  const loaded = nextRecords(page, 'productfilter');
  await tree.getByRole('button', { name: 'Küçük Aksesuar', exact: true }).click();
  const codes = (await loaded).map((record) => String(record.StokKodu));
  expect(codes).toHaveLength(2000);
  const list = page.getByTestId('screen-ProductDetail').filter({ visible: true }).getByTestId('category-products');
  return { list, codes };
}

/** The place in `codes` of the furthest row the list has drawn, in sight or ahead of it. */
async function furthestDrawn(list: Locator, codes: string[]): Promise<number> {
  const drawn = await list.getByTestId(/^product-/).evaluateAll((rows) => rows.map((row) => row.dataset.testid));
  return Math.max(-1, ...drawn.map((id) => codes.indexOf(id?.slice('product-'.length) ?? '')));
}

test('the 2,000 products of a sub-category scroll to the last one and back, in order, a typed quantity kept', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const { list, codes } = await openLongSubCategory(page, backend);
  const first = list.getByTestId(`product-${codes[0]}`);
  await first.getByRole('textbox').fill('3');

  await wheelUntilInSight(page, list, list.getByTestId(`product-${codes[1999]}`), 8000);
  const seen = await rowsInSight(list, list.getByTestId(/^product-/), 'data-testid', 'product-');
  expectConsecutiveToEnd(seen, codes);
  await screenshot(page, 'category-products-end');

  await wheelUntilInSight(page, list, first, -8000);
  await expect(first.getByRole('textbox')).toHaveValue('3');
});

test('while a toast is up, the list goes on drawing the rows that scrolling brings near', async ({ page, backend }) => {
  const { list, codes } = await openLongSubCategory(page, backend);
  // Left alone, the list draws a few screens ahead of what is in sight.
  await expect.poll(() => furthestDrawn(list, codes)).toBeGreaterThan(30);
  let settled = -1;
  await expect
    .poll(async () => {
      const now = await furthestDrawn(list, codes);
      const still = now === settled;
      settled = now;
      return still;
    })
    .toBe(true);

  // Add with no quantity: the prompt stands for three seconds.
  await list.getByTestId(`product-${codes[0]}`).getByRole('button').click();
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('Enter a quantity first.');

  // One screen down keeps the drawn rows well ahead of sight, so the list draws more at its own pace.
  const frame = await list.boundingBox();
  await page.mouse.move((frame?.x ?? 0) + 100, (frame?.y ?? 0) + 100);
  await page.mouse.wheel(0, frame?.height ?? 600);
  await expect.poll(() => furthestDrawn(list, codes)).toBeGreaterThan(settled + 5);
  await expect(toast).toHaveText('Enter a quantity first.');
});

test('a cart of 200 lines scrolls to its last line, in order', async ({ page, backend }) => {
  await fillCart(backend, 'demo', 200);
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  await expect(page.getByLabel('Enter a product name, code or barcode')).toBeVisible();
  const loaded = nextRecords(page, 'cart_list');
  await page.getByRole('tab', { name: 'Cart' }).click();
  const titles = (await loaded).map((record) => String(record.product_title));
  expect(titles).toHaveLength(200);

  const list = page.getByTestId('cart-list');
  const deleteOf = (title: string) => list.getByRole('button', { name: `Delete ${title}`, exact: true });
  await expect(deleteOf(titles[0]!)).toBeVisible();
  await wheelUntilInSight(page, list, deleteOf(titles[199]!), 3000);
  const seen = await rowsInSight(list, list.getByRole('button', { name: /^Delete / }), 'aria-label', 'Delete ');
  expectConsecutiveToEnd(seen, titles);
  await screenshot(page, 'cart-end');
});
