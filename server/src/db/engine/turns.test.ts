/*
 * Checks the order in which `Turns` and `WriteTurns` start work, with no database involved. Each
 * ordering test keeps a first piece of work open on a promise, asks for a second, lets the event
 * loop turn once, and looks at which has started. Releasing the first then shows the final order.
 */
import { Turns, WriteTurns } from './turns';

describe('turns', () => {
  it.each([
    ['ends', () => Promise.resolve('first'), 'first'],
    ['fails', () => Promise.reject(new Error('the first failed')), 'the first failed'],
  ])('start the next work only once the work before it %s, in the order asked', async (_case, firstWork, told) => {
    const turns = new Turns();
    const order: string[] = [];
    let letFirstEnd = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      letFirstEnd = resolve;
    });
    const first = turns.take(async () => {
      order.push('first starts');
      await firstHeld;
      order.push('first ends');
      return firstWork();
    });
    const second = turns.take(async () => {
      order.push('second starts');
      return 'second';
    });
    // The second has had every chance to start while the first is held.
    await new Promise((resolve) => setImmediate(resolve));
    // A `setImmediate` callback runs after the pending promise callbacks, so a second that was
    // free to start would have been recorded by now.
    expect(order).toEqual(['first starts']);
    letFirstEnd();
    // Each caller hears of its own work's outcome, a failure included.
    expect(await first.then(String, (error: Error) => error.message)).toBe(told);
    // The second resolves even where the first rejected: `finally(ended)` passes the turn on
    // either way.
    await expect(second).resolves.toBe('second');
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
  });
});

describe("a process's write turns", () => {
  const held = () => {
    let open = () => {};
    const passed = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { passed, open };
  };

  // No case sets a scoped transaction against an unscoped one: they use separate queues here, and
  // only the database's locks keep them apart.
  it.each([
    ['of another scope', ['cart:1'], ['cart:2'], false],
    ['naming other scopes only', ['cart:1', 'order-codes'], ['cart:2'], false],
    ['of the same scope', ['cart:1'], ['cart:1'], true],
    ['sharing one of its scopes', ['cart:1', 'order-codes'], ['order-codes', 'cart:2'], true],
    ['of no scope, after another of none', undefined, undefined, true],
  ])('let a transaction %s wait or not for one holding its turn', async (_case, firstScopes, secondScopes, waits) => {
    const turns = new WriteTurns();
    const gate = held();
    const order: string[] = [];
    const first = turns.take(firstScopes, async () => {
      order.push('first starts');
      await gate.passed;
      order.push('first ends');
    });
    // A first with two scopes passes through two nested queues, so a second with one scope may
    // start before it.
    const second = turns.take(secondScopes, async () => {
      order.push('second starts');
    });
    // The second has had every chance to start while the first is held.
    await new Promise((resolve) => setImmediate(resolve));
    // In whichever order they started: the first is still held.
    expect(new Set(order)).toEqual(new Set(waits ? ['first starts'] : ['first starts', 'second starts']));
    gate.open();
    await Promise.all([first, second]);
    expect(order.at(-1)).toBe(waits ? 'second starts' : 'first ends');
  });

  it('keep no queue of a scope once its transactions have ended, and start a later one at once', async () => {
    const turns = new WriteTurns();
    await turns.take(['sign-in:a'], () => Promise.resolve());
    await turns.take(['sign-in:a'], () => Promise.reject(new Error('failed'))).catch(() => undefined);
    // The cast reaches the private map. `take` settles only after `inScope` has lowered `users`
    // and deleted the entry at 0, after a failure as well, so no extra wait is needed.
    expect((turns as unknown as { byScope: Map<string, unknown> }).byScope.size).toBe(0);
    await expect(turns.take(['sign-in:a'], () => Promise.resolve('again'))).resolves.toBe('again');
  });
});
