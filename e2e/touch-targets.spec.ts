/*
 * Measures tap areas by asking the browser which element lies at four points around a control's
 * centre. reachedSides does the probing, expectFingerSized demands all four sides, and a single
 * test walks through login, search, cart, categories and settings, measuring controls as each
 * screen shows them. The walk carries its state along: the cart is measured after a product has
 * been put in it.
 */
import type { Locator, Page } from '@playwright/test';

import { signIn } from './support/app';
import { expect, test } from './support/fixtures';

/** A point this far from a control's centre, on any side, lands on it when its touch area is 44 × 44 or more. */
const REACH = 21;

test.use({ hasTouch: true });

/**
 * Which of the points 21 px above, below, left and right of the control's centre land on the
 * control or inside it: what a tap there would reach in the browser, where a hit slop widens nothing.
 */
async function reachedSides(control: Locator): Promise<string[]> {
  // elementFromPoint counts from the viewport's corner and gives null outside the viewport, so the
  // control has to be scrolled into view before its box is read.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element, reach) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A box from 100 to 140 has its centre at 120 and is probed at 99 and 141, both outside it;
    // one from 100 to 144 has its centre at 122, and 101 and 143 fall inside.
    const sides = { above: [x, y - reach], below: [x, y + reach], left: [x - reach, y], right: [x + reach, y] };
    return Object.entries(sides)
      .filter(([, [px, py]]) => {
        const hit = document.elementFromPoint(px!, py!);
        // A hit on an icon or a text within the control counts as the control; a hit on something
        // lying over it does not.
        return hit !== null && element.contains(hit);
      })
      .map(([side]) => side);
  }, REACH);
}

async function expectFingerSized(controls: [string, Locator][]) {
  for (const [name, control] of controls) {
    await expect(control, name).toBeVisible();
    // Comparing whole lists, in the order reachedSides builds them, makes a failure show which
    // sides were missed.
    expect(await reachedSides(control), name).toEqual(['above', 'below', 'left', 'right']);
  }
}

const visible = (page: Page, role: 'button' | 'checkbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

test('every control a finger uses, on the login and on the ordering screens, is at least 44 px wide and high to a tap', async ({
  page,
  backend,
}) => {
  await page.goto(backend.url);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('x');
  await expectFingerSized([
    ['remember me', visible(page, 'checkbox', 'Remember me')],
    ['show password', visible(page, 'button', 'Show password')],
    ['sign in', visible(page, 'button', 'Sign in')],
    ['forgot password', visible(page, 'button', 'Forgot password?')],
  ]);

  // Filling replaces the single letter typed for the measurements above.
  await signIn(page, 'demo', 'demo123');
  const search = page.getByLabel('Enter a product name, code or barcode');
  await search.fill('Erkek Deri');
  await visible(page, 'button', 'Search').click();
  const row = page.getByTestId('product-AYK1001');
  await expectFingerSized([
    ['search field', search],
    ['clear', visible(page, 'button', 'Clear')],
    ['scan', visible(page, 'button', 'Scan barcode')],
    ['search', visible(page, 'button', 'Search')],
    ['quantity', row.getByRole('textbox')],
    ['add to cart', visible(page, 'button', 'Add to cart')],
  ]);
  await row.getByRole('textbox').fill('1');
  await expectFingerSized([['header bin', visible(page, 'button', 'Delete')]]);
  await visible(page, 'button', 'Add to cart').click();
  await expect(page.getByText('The products were added to the cart.')).toBeVisible();

  await page.getByRole('tab', { name: 'Cart' }).click();
  // Only the start of the name is fixed, so whatever follows the product's title is left open.
  const deleteLine = page.getByRole('button', { name: /^Delete Erkek Deri Klasik/ }).filter({ visible: true });
  await expectFingerSized([
    ['cart line delete', deleteLine],
    ['place order', visible(page, 'button', 'Place order')],
  ]);

  await page.getByRole('tab', { name: 'Categories' }).click();
  await expectFingerSized([['category', visible(page, 'button', 'Ayakkabı')]]);
  await visible(page, 'button', 'Ayakkabı').click();
  const sub = page.getByRole('button').filter({ visible: true }).filter({ hasNotText: 'Ayakkabı' }).first();
  await expectFingerSized([['sub-category', sub]]);

  await page.getByRole('tab', { name: 'Settings' }).click();
  // Sign out is measured but not pressed.
  await expectFingerSized([['settings entry', visible(page, 'button', 'Sign out')]]);
});
