import { eventLoopDelay, watchEventLoopDelay } from './event-loop-delay';

/** Resolves once the condition holds, looking again after each turn of the event loop's timers. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

function blockFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // The loop is held on purpose: this is the stall the watch must see.
  }
}

describe('the event loop delay', () => {
  it('reports a stall of the loop in its maximum and keeps the percentile at or under it', async () => {
    watchEventLoopDelay();
    watchEventLoopDelay();
    // Sampled once before the stall, so that the stall falls between two samples.
    await until(() => eventLoopDelay().samples > 0);
    blockFor(120);
    await until(() => eventLoopDelay().maxMs >= 100);
    const { p99Ms, maxMs } = eventLoopDelay();
    expect(p99Ms).toBeLessThanOrEqual(maxMs);
    expect(Number.isFinite(p99Ms)).toBe(true);
  });
});
