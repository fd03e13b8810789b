import { Turns } from './turns';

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
    expect(order).toEqual(['first starts']);
    letFirstEnd();
    // Each caller hears of its own work's outcome, a failure included.
    expect(await first.then(String, (error: Error) => error.message)).toBe(told);
    await expect(second).resolves.toBe('second');
    expect(order).toEqual(['first starts', 'first ends', 'second starts']);
  });
});
