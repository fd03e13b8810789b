import type { Browser, CDPSession, Page } from 'playwright-core';

import type { RunningServer } from '../../server/src/app';
import { openSlowPage } from './browser';

export const CYCLES = 20;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function signInSearchSignOut(page: Page): Promise<void> {
  await page.getByLabel('User name').fill('demo');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('demo123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const search = page.getByLabel('Enter a product name, code or barcode');
  await search.fill('kemer');
  await page.getByRole('button', { name: 'Search' }).click();
  await page
    .getByTestId(/^product-/)
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByLabel('User name').waitFor();
}

/** The JS heap after 20 sign-in, search and sign-out cycles, against after the first, both after a collection. */
export async function heapGrowth(browser: Browser, backend: RunningServer): Promise<{ first: number; last: number }> {
  const { context, page, cdp } = await openSlowPage(browser, backend.url);
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto(backend.url);
    await signInSearchSignOut(page);
    const first = await heapAfterCollection(cdp);
    for (let cycle = 1; cycle < CYCLES; cycle++) await signInSearchSignOut(page);
    return { first, last: await heapAfterCollection(cdp) };
  } finally {
    await context.close();
  }
}
