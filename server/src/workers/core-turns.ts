/** The CPU-bound work a server process hands to its worker threads. */
export type ThreadWork = 'hashing' | 'rendering';

export interface WorkRule {
  /** Tasks of this kind running at once, at most. */
  most: number;
  /** Served before the other kind whenever both wait for a turn. */
  first?: boolean;
  /** While tasks of a `first` kind wait, tasks of this kind running at once, at most; `most` when not given. */
  mostWhileFirstWait?: number;
  /**
   * A task of this kind that has waited this long goes ahead of the `first` kind, held to no fewer turns than
   * `most`: on a machine so busy that a burst of the other kind lasts seconds, it is not refused for a timeout.
   */
  patienceMs?: number;
}

export interface TakeOptions {
  /** How long the task may wait for its turn; it waits as long as it takes when not given. */
  timeoutMs?: number;
  /** The error a task that waited `timeoutMs` in vain is refused with. */
  timedOut?: (waitedMs: number) => Error;
}

/** Turns for the threads of one process, shared by the kinds of work that run in them. */
export interface CoreTurns {
  /** Resolves with the function that ends the turn once it is this task's; call it once the task is over. */
  take(work: ThreadWork, options?: TakeOptions): Promise<() => void>;
  /** Refuses the tasks of this kind still waiting for a turn. */
  refuseWaiting(work: ThreadWork, error: Error): void;
}

interface Waiter {
  work: ThreadWork;
  since: number;
  grant(): void;
  refuse(error: Error): void;
}

/**
 * At most `size` tasks run at once, and of each kind at most its rule's `most`; those past that wait here, each
 * kind in the order asked, a `first` kind ahead of the other, which meanwhile may be held to fewer at once.
 * Sign-ins come in bursts, each hash a few tens of milliseconds of one core: when placements' documents take
 * the same cores meanwhile, every hash of the burst runs slower, and the last sign-in waits seconds. While
 * hashes queue, documents keep a few threads, so that a burst holds no placement up for its whole length.
 */
export function coreTurns(size: number, rules: Partial<Record<ThreadWork, WorkRule>>): CoreTurns {
  if (!Number.isInteger(size) || size < 1) throw new RangeError('The threads need 1 turn or more.');
  let running = 0;
  const runningOf: Record<ThreadWork, number> = { hashing: 0, rendering: 0 };
  const waiting: Waiter[] = [];
  const firstWaits = () => waiting.some((waiter) => rules[waiter.work]?.first === true);
  const outwaited = (waiter: Waiter, now: number) => now - waiter.since >= (rules[waiter.work]?.patienceMs ?? Infinity);
  const mostOf = (work: ThreadWork, held: boolean) => {
    const rule = rules[work];
    if (!rule) return 0;
    return held && rule.mostWhileFirstWait !== undefined ? Math.min(rule.most, rule.mostWhileFirstWait) : rule.most;
  };
  const mayRun = (waiter: Waiter, held: boolean) =>
    running < size && runningOf[waiter.work] < mostOf(waiter.work, held);

  const end = (work: ThreadWork) => {
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      running--;
      runningOf[work]--;
      handOn();
    };
  };
  const handOn = () => {
    for (;;) {
      const now = performance.now();
      const held = firstWaits();
      const next =
        waiting.find((waiter) => outwaited(waiter, now) && mayRun(waiter, false)) ??
        waiting.find((waiter) => rules[waiter.work]?.first === true && mayRun(waiter, false)) ??
        waiting.find((waiter) => mayRun(waiter, held));
      if (!next) return;
      waiting.splice(waiting.indexOf(next), 1);
      running++;
      runningOf[next.work]++;
      next.grant();
    }
  };

  return {
    take(work, { timeoutMs, timedOut } = {}) {
      if ((rules[work]?.most ?? 0) < 1) return Promise.reject(new RangeError(`No thread takes ${work}.`));
      return new Promise((granted, refused) => {
        let timer: NodeJS.Timeout | undefined;
        const waiter: Waiter = {
          work,
          since: performance.now(),
          grant: () => {
            clearTimeout(timer);
            granted(end(work));
          },
          refuse: (error) => {
            clearTimeout(timer);
            refused(error);
          },
        };
        waiting.push(waiter);
        handOn();
        if (timeoutMs === undefined || !waiting.includes(waiter)) return;
        timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(waiter), 1);
          refused(timedOut?.(timeoutMs) ?? new Error(`No thread was free for ${work} within ${timeoutMs} ms.`));
        }, timeoutMs);
      });
    },
    refuseWaiting(work, error) {
      for (const waiter of waiting.filter((one) => one.work === work)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.refuse(error);
      }
    },
  };
}
