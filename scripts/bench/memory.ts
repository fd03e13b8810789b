import type { Browser, CDPSession, Page } from 'playwright-core';

import type { RunningServer } from '../../server/src/app';
import { openSlowPage } from './browser';

export const CYCLES = 20;
/** Cycles run before the first figure: what V8 compiles while the app is new belongs to them, not to growth. */
export const WARM_UP_CYCLES = 5;

export interface HeapSizes {
  /** The JS heap as V8 counts it: the app's objects and the code V8 compiled for them. */
  heap: number;
  /** The app's objects alone, from a heap snapshot: no compiled code, and none of the browser's own objects. */
  objects: number;
}

// What V8 makes of the code rather than of the data: bytecode, optimised machine code and their tables.
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic']);

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (!NOT_OBJECTS.has(types[snapshot.nodes[node + typeAt]!]!)) bytes += snapshot.nodes[node + sizeAt]!;
  }
  return bytes;
}

async function heapAfterCollection(cdp: CDPSession): Promise<HeapSizes> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { heap: usedSize, objects: await objectBytes(cdp) };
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

/** The JS heap after a warm-up of sign-in, search and sign-out cycles and after 20 more, both after a collection. */
export async function heapGrowth(
  browser: Browser,
  backend: RunningServer,
): Promise<{ first: HeapSizes; last: HeapSizes }> {
  const { context, page, cdp } = await openSlowPage(browser, backend.url);
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto(backend.url);
    for (let cycle = 0; cycle < WARM_UP_CYCLES; cycle++) await signInSearchSignOut(page);
    const first = await heapAfterCollection(cdp);
    for (let cycle = 0; cycle < CYCLES; cycle++) await signInSearchSignOut(page);
    return { first, last: await heapAfterCollection(cdp) };
  } finally {
    await context.close();
  }
}
