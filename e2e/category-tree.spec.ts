/*
 * Walks through the category tree in one journey: the request that loads it, sections opening and
 * closing independently, and a sub-category leading to its product screen. The order counts,
 * because each step relies on the sections left open by the one before.
 */
import { signIn } from './support/app';
import { expect, screenshot, test } from './support/fixtures';

test('browse the category tree: sections open and close, a sub-category opens its products', async ({
  page,
  backend,
  outsideRequests,
}) => {
  await page.goto(backend.url);
  await signIn(page, 'demo', 'demo123');
  const tree = page.getByTestId('screen-Category');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request already sent.
  const sent = page.waitForRequest((r) => r.url().includes('action_app=categorylist'));
  await page.getByRole('tab', { name: 'Categories' }).click();
  // The whole query string is compared, so an extra parameter would fail the test.
  expect(new URL((await sent).url()).search).toBe('?action_app=categorylist');

  const shoes = tree.getByRole('button', { name: 'Ayakkabı', exact: true });
  const bags = tree.getByRole('button', { name: 'Çanta', exact: true });
  await expect(shoes).toBeVisible();
  await expect(tree.getByRole('button', { name: 'Aksesuar', exact: true })).toBeVisible();
  await expect(tree.getByText('Erkek Ayakkabı')).toBeHidden();

  await shoes.click();
  await bags.click();
  await expect(tree.getByRole('button', { name: 'Kadın Ayakkabı' })).toBeVisible();
  await expect(tree.getByRole('button', { name: 'Sırt Çantası' })).toBeVisible();
  // Opening the bags must leave the shoes open; the last step presses a sub-category of that first
  // section.
  await expect(shoes).toHaveAttribute('aria-expanded', 'true');
  await screenshot(page, 'category-tree');

  await bags.click();
  await expect(tree.getByText('Sırt Çantası')).toBeHidden();
  await expect(bags).toHaveAttribute('aria-expanded', 'false');

  await tree.getByRole('button', { name: 'Kadın Ayakkabı' }).click();
  await expect(page.getByTestId('screen-ProductDetail')).toBeVisible();
  expect(outsideRequests).toEqual([]);
});
