import type { Db } from './engine/database';
import { perDatabase } from './catalogue-changes';

/**
 * A read that the requests handled in one turn of the event loop share: the first of them reads, the others
 * in the same turn take its answer. Under load a turn answers a request from nearly every busy connection,
 * and a statement each, locks and all, cost a kept search about an eighth of its time.
 *
 * It answers as truly as a read each: the requests of a turn were all sent before the first of them was
 * answered (the turn began with all of them waiting), so none of their clients can have seen the outcome of a
 * change made during it, and the turn's first moment is one at which each may be answered. The share ends with
 * the turn, so a request sent after a reply came back meets a later turn and a new read. For reads started while
 * handling a request, as this server's handlers do, before the handler first waits on anything else.
 */
export function sharedWithinTurn<V>(read: (db: Db) => Promise<V>): (db: Db) => Promise<V> {
  const turns = perDatabase(() => ({ answer: undefined as Promise<V> | undefined }));
  return (db) => {
    const turn = turns(db);
    if (turn.answer === undefined) {
      const answer = read(db);
      turn.answer = answer;
      setImmediate(() => {
        turn.answer = undefined;
      });
      // A failed read is each sharer's to hear of, through the promise; none is left unheard.
      answer.catch(() => undefined);
    }
    return turn.answer;
  };
}
