import { coreTurns, type ThreadWork } from './core-turns';

/** Takes turns and records, in order, which of them have been granted. */
function recorder(turns: ReturnType<typeof coreTurns>) {
  const granted: string[] = [];
  // An entry stays after its turn has ended, so a test can end the same turn twice; ending a name
  // not yet granted does nothing.
  const ends = new Map<string, () => void>();
  const ask = (name: string, work: ThreadWork, timeoutMs?: number) => {
    const taken = turns.take(work, { timeoutMs });
    // The empty rejection handler keeps a refused turn from surfacing as an unhandled rejection;
    // the caller still gets `taken` itself and can assert on its error.
    void taken.then(
      (end) => {
        granted.push(name);
        ends.set(name, end);
      },
      () => {},
    );
    return taken;
  };
  const askAll = (asks: readonly (readonly [string, ThreadWork])[]) => {
    for (const [name, work] of asks) void ask(name, work);
  };
  const end = async (name: string) => {
    ends.get(name)?.();
    // Grants settle in a microtask.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { granted, ask, askAll, end };
}

/**
 * `take` hands out a free turn synchronously, but the recorder hears of it in a later microtask,
 * so expectations must wait for this.
 */
const settled = async () => {
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
};

describe('turns for the worker threads', () => {
  it('serves the waiting hashes before documents asked for earlier, each kind in the order asked', async () => {
    const { granted, askAll, end } = recorder(
      coreTurns(2, { hashing: { most: 2, first: true }, rendering: { most: 2 } }),
    );
    // Both turns go to documents 1 and 2 as they are asked for, before any hash is queued; a
    // running task is not displaced.
    askAll([
      ['document 1', 'rendering'],
      ['document 2', 'rendering'],
      ['document 3', 'rendering'],
      ['hash 1', 'hashing'],
      ['hash 2', 'hashing'],
    ]);
    await settled();
    expect(granted).toEqual(['document 1', 'document 2']);

    await end('document 1');
    await end('document 2');
    expect(granted).toEqual(['document 1', 'document 2', 'hash 1', 'hash 2']);

    await end('hash 1');
    expect(granted.at(-1)).toBe('document 3');
  });

  it('keeps each kind within its own limit, so the other kind has the turns left', async () => {
    const { granted, askAll } = recorder(coreTurns(3, { hashing: { most: 3, first: true }, rendering: { most: 1 } }));
    // Document 2 stands ahead of the hashes in the queue but does not block them: a waiter whose
    // kind is at its limit is passed over.
    askAll([
      ['document 1', 'rendering'],
      ['document 2', 'rendering'],
      ['hash 1', 'hashing'],
      ['hash 2', 'hashing'],
      ['hash 3', 'hashing'],
    ]);
    await settled();
    // The waiting hash cannot pass the turns' size; the second document cannot pass its kind's limit.
    expect(granted).toEqual(['document 1', 'hash 1', 'hash 2']);
  });

  it('holds documents to their fewer turns while hashes wait, and to their own limit again once none do', async () => {
    const { granted, askAll, end } = recorder(
      coreTurns(4, { hashing: { most: 2, first: true }, rendering: { most: 4, mostWhileFirstWait: 1 } }),
    );
    askAll([
      ['hash 1', 'hashing'],
      ['hash 2', 'hashing'],
      ['hash 3', 'hashing'],
      ['document 1', 'rendering'],
      ['document 2', 'rendering'],
      ['document 3', 'rendering'],
    ]);
    await settled();
    // A turn is free, but hash 3 waits: document 2 may not take it.
    expect(granted).toEqual(['hash 1', 'hash 2', 'document 1']);

    // One end grants two turns: hash 3 takes the one given back, and as no hash waits then, the
    // documents' limit rises from 1 to 4 and document 2 takes the idle fourth.
    await end('hash 1');
    expect(granted).toEqual(['hash 1', 'hash 2', 'document 1', 'hash 3', 'document 2']);
    await end('document 1');
    expect(granted.at(-1)).toBe('document 3');
  });

  it('lets a document that has waited out its patience go ahead of the hashes', async () => {
    jest.useFakeTimers();
    try {
      const { granted, askAll, end } = recorder(
        coreTurns(2, {
          hashing: { most: 2, first: true },
          rendering: { most: 2, mostWhileFirstWait: 1, patienceMs: 1000 },
        }),
      );
      askAll([
        ['hash 1', 'hashing'],
        ['hash 2', 'hashing'],
        ['document 1', 'rendering'],
        ['hash 3', 'hashing'],
      ]);
      await settled();
      // At 999 ms document 1 is 1 ms short of its patience, so the freed turn still goes to hash
      // 3.
      jest.advanceTimersByTime(999);
      await end('hash 1');
      expect(granted.at(-1)).toBe('hash 3');

      askAll([
        ['document 2', 'rendering'],
        ['hash 4', 'hashing'],
      ]);
      await settled();
      // Reaching 1000 ms grants nothing by itself: patience is looked at only when a task is asked
      // for or a turn ends.
      jest.advanceTimersByTime(1);
      await end('hash 2');
      await end('hash 3');
      // Document 1 has waited its second and goes first; document 2 has not, and the hash still goes ahead of it.
      expect(granted.slice(-2)).toEqual(['document 1', 'hash 4']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a task that waited past its limit, and the turn it did not take goes to the next', async () => {
    jest.useFakeTimers();
    try {
      const turns = coreTurns(1, { hashing: { most: 1, first: true }, rendering: { most: 1 } });
      const { granted, ask, end } = recorder(turns);
      void ask('hash 1', 'hashing');
      const late = turns.take('rendering', { timeoutMs: 100, timedOut: (ms) => new Error(`waited ${ms} ms`) });
      void ask('hash 2', 'hashing');
      await settled();
      jest.advanceTimersByTime(100);
      await expect(late).rejects.toThrow('waited 100 ms');

      await end('hash 1');
      expect(granted).toEqual(['hash 1', 'hash 2']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a turn ended twice back once, and refuses the waiting tasks of one kind only', async () => {
    const turns = coreTurns(1, { hashing: { most: 1, first: true }, rendering: { most: 1 } });
    const { granted, ask, end } = recorder(turns);
    void ask('hash 1', 'hashing');
    const document = ask('document 1', 'rendering');
    void ask('hash 2', 'hashing');
    await settled();
    // Only document 1 leaves the queue; hash 2 keeps its place and gets the turn when hash 1 ends.
    turns.refuseWaiting('rendering', new Error('closed'));
    await expect(document).rejects.toThrow('closed');

    await end('hash 1');
    await end('hash 1');
    expect(granted).toEqual(['hash 1', 'hash 2']);
    void ask('hash 3', 'hashing');
    await settled();
    // hash 2 still holds the only turn: the second end of hash 1 gave nothing back.
    expect(granted).toEqual(['hash 1', 'hash 2']);
  });

  it('refuses work no thread takes', async () => {
    // A kind without a rule is refused at once, since it would otherwise wait for a turn that can
    // never come.
    await expect(coreTurns(2, { rendering: { most: 2 } }).take('hashing')).rejects.toThrow(/No thread/);
  });
});
