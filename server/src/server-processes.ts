import cluster, { type Worker } from 'node:cluster';
import { join } from 'node:path';

import { databaseShown, openDatabase } from './db/open';
import { demoCredentialsFromEnv } from './db/seed';
import { databaseFromEnv, processesFromEnv, textLangFromEnv } from './settings';

/** Set in each server process the primary starts: "<its number>/<how many>", e.g. "2/4". */
const SERVER_PROCESS_VARIABLE = 'SERVER_PROCESS';

/** Which of several server processes this is, e.g. "2/4"; undefined when it serves alone. */
export const serverProcessPlace = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  cluster.isWorker ? env[SERVER_PROCESS_VARIABLE] : undefined;

/**
 * With PROCESSES above 1, makes this process the primary of that many server processes, which share the
 * port (through Node's cluster module) and the database file, and answers true: the caller then serves
 * nothing itself. Answers false in a single process and in each server process, which go on to serve.
 *
 * The primary seeds a new database before the first server process starts, so that the demo data is made
 * once; starts a server process anew when one ends unexpectedly, though not one that ended before it ever
 * listened (a taken port, a broken setting: it would only fail again); and on SIGTERM or SIGINT asks each to
 * stop and ends once all have.
 */
async function superviseServerProcesses(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  if (!cluster.isPrimary) return false;
  const count = processesFromEnv(env);
  if (count === 1) return false;
  const databasePath = databaseFromEnv(env);
  if (databasePath === ':memory:') {
    throw new Error('PROCESSES above 1 share a database file: a DATABASE_PATH of ":memory:" would give each its own.');
  }
  const { db, seeded } = await openDatabase(databasePath, {
    lang: textLangFromEnv(env),
    credentials: demoCredentialsFromEnv(env),
  });
  await db.close();
  console.log(
    `${count} server processes share ${databaseShown(databasePath)}${seeded ? ' (new, demo data seeded)' : ''}`,
  );

  // Each runs the server's own entry, whichever script started the primary.
  cluster.setupPrimary({ exec: join(__dirname, 'main.ts') });
  const running = new Set<Worker>();
  const listened = new WeakSet<Worker>();
  let stopping = false;
  let failed = false;

  // Each knows which of the processes it is (a replacement takes the place of the one it replaces), so that
  // only the first prints the whole start-up text.
  const place = new WeakMap<Worker, number>();
  const start = (index: number) => {
    const worker = cluster.fork({ [SERVER_PROCESS_VARIABLE]: `${index + 1}/${count}` });
    place.set(worker, index);
    running.add(worker);
  };
  const endWhenAllStopped = () => {
    if (running.size === 0) process.exit(failed ? 1 : 0);
  };
  const stopAll = () => {
    stopping = true;
    // Each stops as a single process does, its requests in flight answered first; a second signal ends this
    // process at once, and the server processes with it, as their channel to it closes.
    for (const worker of running) worker.process.kill('SIGTERM');
    endWhenAllStopped();
  };

  cluster.on('listening', (worker) => listened.add(worker));
  cluster.on('exit', (worker, code, signal) => {
    running.delete(worker);
    // Ended by its own stop, or asked to (Ctrl-C signals the whole process group), is no crash.
    const asked = signal === 'SIGTERM' || signal === 'SIGINT';
    if (stopping || (code === 0 && signal === null)) {
      if (code !== 0 && !asked) failed = true;
      endWhenAllStopped();
      return;
    }
    if (!listened.has(worker)) {
      console.error(`A server process ended before it listened (${signal ?? `exit ${code}`}); stopping.`);
      failed = true;
      stopAll();
      return;
    }
    console.error(`A server process ended unexpectedly (${signal ?? `exit ${code}`}); starting another.`);
    start(place.get(worker) ?? 0);
  });
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  for (let i = 0; i < count; i++) start(i);
  return true;
}

/** Runs `serve` here, or, with PROCESSES above 1, looks after that many server processes that each run it. */
export async function serveInProcesses(serve: () => Promise<void>): Promise<void> {
  if (!(await superviseServerProcesses())) await serve();
}
