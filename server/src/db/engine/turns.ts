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
