import type { Database } from 'better-sqlite3';

import { perDatabase } from './catalogue-changes';

/**
 * A read that the requests handled in one turn of the event loop share: the first of them reads, the others
 * in the same turn take its answer. Under load a turn answers a request from nearly every busy connection,
 * and a statement each, locks and all, cost a kept search about an eighth of its time.
 *
 * It answers as truly as a read each: the requests of a turn were all sent before the first of them was
 * answered (the turn began with all of them waiting), so none of their clients can have seen the outcome of a
 * change made during it, and the turn's first moment is one at which each may be answered. The share ends with
 * the turn, so a request sent after a reply came back meets a later turn and a new read. For reads made while
 * handling a request, as this server's handlers do, synchronously once the request is in.
 */
export function sharedWithinTurn<V>(read: (db: Database) => V): (db: Database) => V {
  const turns = perDatabase(() => ({ answer: undefined as { value: V } | undefined }));
  return (db) => {
    const turn = turns(db);
    if (turn.answer === undefined) {
      turn.answer = { value: read(db) };
      setImmediate(() => {
        turn.answer = undefined;
      });
    }
    return turn.answer.value;
  };
}
