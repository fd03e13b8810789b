import type { Page } from 'playwright-core';

/** Starts watching for `selector` to be ready (see the ready probe). */
export async function watchFor(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (wanted) => (window as unknown as { __whenReady(s: string): void }).__whenReady(wanted),
    selector,
  );
}

/** When the watched element became ready, in ms since navigation start. */
export async function readyAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt, null, {
    timeout: 120_000,
  });
  return (await handle.jsonValue()) as number;
}

/** When the last response whose address holds `part` had arrived whole, in ms since navigation start. */
export async function responseEndOf(page: Page, part: string): Promise<number> {
  const end = await page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(wanted))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .pop(),
    part,
  );
  if (end === undefined) throw new Error(`No response for ${part} was seen`);
  return end;
}

/** Waits until the page has drawn twice, so that the last input has been handled and painted. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Keystroke-to-paint durations seen so far; keystrokes under the API's 16 ms threshold count as 16. */
export async function keyDurations(page: Page, keystrokes: number): Promise<number[]> {
  const seen = await page.evaluate(() => [
    ...(window as unknown as { __keyDurations: Map<number, number> }).__keyDurations.values(),
  ]);
  return [...seen, ...Array<number>(Math.max(0, keystrokes - seen.length)).fill(16)];
}
