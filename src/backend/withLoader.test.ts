/*
 * Pins down when withLoader raises and lowers the veil around a request and its handling. The
 * tests put a recording loader into the shared AppGlobals handle, where 1 means raised and 0
 * lowered, and move time with jest's fake timers. The recorder has to be in place before
 * withLoader is called, because an undelayed veil goes up synchronously within that call.
 */
import { AppGlobals } from './AppGlobals';
import { withLoader } from './withLoader';

/** Every value handed to the loader, in order. */
function recordLoader(): unknown[] {
  const calls: unknown[] = [];
  AppGlobals.global_loader_reff = { show_loader: (value) => calls.push(value) };
  // The caller gets the live array, which goes on growing: copy it to keep a moment, or set its
  // length to 0 to begin a new record.
  return calls;
}

/**
 * Returns a function, so the delay starts only when withLoader sends the request.
 */
const replyAfter =
  <T>(ms: number, value: T) =>
  () =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('withLoader', () => {
  it('raises the veil for the request and lowers it once the handling is over', async () => {
    const calls = recordLoader();
    const seen: unknown[] = [];
    const done = withLoader(replyAfter(10, 'reply'), async (reply) => {
      // Copied, since the live array would read [1, 0] by the time it is compared.
      seen.push([reply, [...calls]]);
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen.push([...calls]);
      return 'handled';
    });
    await jest.advanceTimersByTimeAsync(110);
    await expect(done).resolves.toBe('handled');
    expect(seen).toEqual([['reply', [1]], [1]]);
    expect(calls).toEqual([1, 0]);
  });

  it('lowers the veil for a synchronous handling before any later work of that turn runs', async () => {
    const calls = recordLoader();
    // React renders the updates of a turn in a microtask: the veil must be down by then to go in that render.
    await withLoader(
      () => Promise.resolve('reply'),
      () => void Promise.resolve().then(() => calls.push('render')),
    );
    // Awaiting the handling's undefined result would let the queued push go first and give [1,
    // 'render', 0].
    expect(calls).toEqual([1, 0, 'render']);
  });

  it.each([
    ['the request', () => Promise.reject(new Error('boom')), () => undefined],
    [
      'the handling',
      () => Promise.resolve('reply'),
      () => {
        throw new Error('boom');
      },
    ],
  ])('lowers the veil when %s throws, and passes the error on', async (_, request, handle) => {
    const calls = recordLoader();
    await expect(withLoader(request, handle)).rejects.toThrow('boom');
    expect(calls).toEqual([1, 0]);
  });

  it('raises a delayed veil only while the request is still out', async () => {
    const calls = recordLoader();
    // Handling lasts from 20 to 70 ms, across the 30 ms mark. The closing 0 is sent even though no
    // 1 came before it.
    const fast = withLoader(replyAfter(20, 'fast'), () => new Promise((resolve) => setTimeout(resolve, 50)), {
      showAfterMs: 30,
    });
    await jest.advanceTimersByTimeAsync(100);
    await fast;
    // The reply came at 20 ms: the veil is not raised at 30 ms for a reply already being handled.
    expect(calls).toEqual([0]);

    calls.length = 0;
    const slow = withLoader(replyAfter(60, 'slow'), () => undefined, { showAfterMs: 30 });
    await jest.advanceTimersByTimeAsync(29);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([1]);
    await jest.advanceTimersByTimeAsync(30);
    await slow;
    expect(calls).toEqual([1, 0]);
  });

  it('keeps a delayed veil down once it is no longer wanted', async () => {
    const calls = recordLoader();
    let wanted = true;
    const done = withLoader(replyAfter(60, 'reply'), () => undefined, { showAfterMs: 40, stillWanted: () => wanted });
    // The flag is read when the timer fires at 40 ms, so a change made after the call still
    // counts.
    wanted = false;
    await jest.advanceTimersByTimeAsync(60);
    await done;
    expect(calls).toEqual([0]);
  });
});
