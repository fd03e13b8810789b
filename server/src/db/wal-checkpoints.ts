import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

import { sql } from 'kysely';

import { START_WORKER } from '../workers/pool';
import type { Db } from './engine/database';
import { run } from './engine/queries';
import type { CheckpointWorkerData } from './wal-checkpoint-task';

const CHECKPOINT_TASK = resolve(__dirname, 'wal-checkpoint-task.ts');
const EVERY_MS = 200;
// SQLite's own default: the connection that commits copies the log into the file once it holds this many pages.
const AUTO_CHECKPOINT_PAGES = 1000;

export interface WalCheckpoints {
  /** Ends the thread; the server's connection checkpoints for itself again, as it does when it closes. */
  stop(): Promise<void>;
}

/**
 * Moves the checkpoints of a file database's write-ahead log off the serving connection into a thread of its
 * own. SQLite has the connection that commits copy the log into the file whenever it has grown long; under a
 * stream of orders, each with its document, that took a tenth of the event loop's time, in pauses of tens of
 * milliseconds that every request waiting behind them felt. Nothing for a database in memory, which keeps no log.
 *
 * Should the thread end by itself, the connection goes back to checkpointing as it commits, so that the log
 * never grows without end.
 */
export async function checkpointInBackground(db: Db, path: string, everyMs = EVERY_MS): Promise<WalCheckpoints | null> {
  if (db.engine !== 'sqlite' || db.memory) return null;
  const data: CheckpointWorkerData = { path, everyMs, restartAtPages: AUTO_CHECKPOINT_PAGES };
  const worker = new Worker(START_WORKER, { workerData: { task: CHECKPOINT_TASK, ...data }, execArgv: [] });
  await run(db, sql`PRAGMA wal_autocheckpoint = 0`);
  const ended = new Promise<void>((resolveEnded) =>
    worker.once('exit', () => {
      // A database closed meanwhile has nothing left to checkpoint.
      const restored = db.open ? run(db, sql.raw(`PRAGMA wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`)) : undefined;
      void Promise.resolve(restored)
        .catch(() => {})
        .finally(resolveEnded);
    }),
  );
  // A failure ends the thread, which the handler of `exit` answers; the server goes on.
  worker.on('error', () => {});
  // The server's own handles keep the process alive; this thread must not keep it alive after them.
  worker.unref();
  return {
    stop() {
      // Held again, so that the process waits for the thread to close its connection rather than ending first.
      worker.ref();
      worker.postMessage('stop');
      return ended;
    },
  };
}
