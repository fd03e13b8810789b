import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import BetterSqlite3 from 'better-sqlite3';

export interface CheckpointWorkerData {
  path: string;
  everyMs: number;
  /** Log pages from which the log is started again from its beginning. */
  restartAtPages: number;
}

if (isMainThread)
  throw new Error('The write-ahead log is checkpointed in a worker thread only (see wal-checkpoints.ts).');

interface CheckpointResult {
  busy: number;
  log: number;
  checkpointed: number;
}

const { path, everyMs, restartAtPages } = workerData as CheckpointWorkerData;
// A connection of its own: a checkpoint copies pages from the log into the file while the server's connection
// goes on reading and writing.
const db = new BetterSqlite3(path, { fileMustExist: true });
// A RESTART waits this long at most for the server's write in progress; it is tried again next time.
db.pragma('busy_timeout = 100');

/**
 * PASSIVE copies what no reader still needs and never waits for the server's connection, but under a steady
 * stream of writes the log only ever grows: SQLite starts it again from its beginning only when a write begins
 * after everything in it was copied. So once it is long, a RESTART copies the little that is left, holding
 * writes back for that moment, and has the next write start the log anew.
 */
function checkpoint(): void {
  const [passive] = db.pragma('wal_checkpoint(PASSIVE)') as CheckpointResult[];
  if (passive && passive.log >= restartAtPages) db.pragma('wal_checkpoint(RESTART)');
}

const timer = setInterval(checkpoint, everyMs);

parentPort?.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort?.close();
});
