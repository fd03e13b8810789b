/**
 * Work that takes its turn: each call of `take` runs after every call made before it has ended, failed or
 * not. Nothing is held between turns.
 */
export class Turns {
  private last: Promise<void> = Promise.resolve();

  take<T>(work: () => Promise<T>): Promise<T> {
    const before = this.last;
    let ended = () => {};
    this.last = new Promise<void>((resolve) => {
      ended = resolve;
    });
    return before.then(work).finally(ended);
  }
}

/**
 * A process's write transactions taking their turns before they take a connection: those of one scope after
 * one another, those of different scopes side by side, and those of no scope (which lock everything, see
 * `beginWrite`) after one another. Only this process's waiting is ordered here; what keeps the writes of all
 * processes apart is the database's locks.
 */
export class WriteTurns {
  private readonly unscoped = new Turns();
  // A queue per scope while anyone waits in it or holds its turn, so that the names seen (one per cart and per
  // sign-in subject) are not kept for good.
  private readonly byScope = new Map<string, { turns: Turns; users: number }>();

  take<T>(scopes: readonly string[] | undefined, work: () => Promise<T>): Promise<T> {
    if (scopes === undefined) return this.unscoped.take(work);
    // Always in one order, so that two transactions sharing two scopes never each hold the other's turn.
    const sorted = [...new Set(scopes)].sort();
    return sorted.reduceRight<() => Promise<T>>((inner, scope) => () => this.inScope(scope, inner), work)();
  }

  private inScope<T>(scope: string, work: () => Promise<T>): Promise<T> {
    const queue = this.byScope.get(scope) ?? { turns: new Turns(), users: 0 };
    this.byScope.set(scope, queue);
    queue.users++;
    return queue.turns.take(work).finally(() => {
      if (--queue.users === 0) this.byScope.delete(scope);
    });
  }
}
