import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { isPostgresUrl } from '../db/open';

const REPOSITORY = resolve(__dirname, '..', '..', '..');
const MAIN = resolve(REPOSITORY, 'server', 'src', 'main.ts');
// main.ts names its address on its first line once it listens.
const LISTENING = /reference backend on (http:\/\/\S+)/;
const START_LIMIT_MS = 60_000;

export interface BackendProcess {
  url: string;
  pid: number;
  /** Resolves with the exit code (null when ended by a signal) once the process has ended. */
  exited: Promise<number | null>;
  /** What the process wrote to its standard error, for a failure's message. */
  errors(): string;
  /** What the process wrote to its standard output so far, its start-up text first. */
  output(): string;
  /** Stops it as a service manager would (SIGTERM), or kills it outright (SIGKILL). */
  stop(signal?: 'SIGTERM' | 'SIGKILL'): Promise<number | null>;
  /** How many server processes have named their address so far (more than one with PROCESSES). */
  listening(): number;
}

/**
 * Where a backend process keeps its data: DATABASE_URL for a PostgreSQL address, else DATABASE_PATH; its e-mail
 * beside its database file, or in a folder of its own removed when it ends, never in the checkout's server/data.
 */
function databaseEnv(database: string): { env: Record<string, string>; cleanUp: () => void } {
  if (!isPostgresUrl(database)) {
    return {
      env: { DATABASE_PATH: database, OUTBOX_DIR: join(dirname(database), 'outbox') },
      cleanUp: () => undefined,
    };
  }
  const outbox = mkdtempSync(join(tmpdir(), 'varonta-outbox-'));
  return {
    env: { DATABASE_URL: database, OUTBOX_DIR: outbox },
    cleanUp: () => rmSync(outbox, { recursive: true, force: true }),
  };
}

/**
 * The backend as its own process, started the way `npm run server` starts it, on loopback and a free port,
 * with the database given: a SQLite file's path or a PostgreSQL address. Its own process, so that it can be
 * killed without warning and so that a load run's clients do not share its event loop.
 */
export function startBackendProcess(
  database: string,
  env: Readonly<Record<string, string>> = {},
): Promise<BackendProcess> {
  const place = databaseEnv(database);
  // The database is the one named here, whatever the tests' own environment names.
  const inherited = { ...process.env };
  delete inherited.DATABASE_URL;
  // Node runs the TypeScript through tsx's loader in this one process, so the pid is the server's own.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: REPOSITORY,
    env: {
      ...inherited,
      PORT: '0',
      HOST: '127.0.0.1',
      ...place.env,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let errorOutput = '';
  const exited = new Promise<number | null>((done) =>
    child.once('exit', (code) => {
      place.cleanUp();
      done(code);
    }),
  );
  child.stderr?.on('data', (chunk: Buffer) => {
    errorOutput = (errorOutput + chunk.toString('utf8')).slice(-20_000);
  });

  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The backend did not start within ${START_LIMIT_MS / 1000} s.\n${errorOutput}`));
    }, START_LIMIT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend ended before it listened (exit ${code}).\n${errorOutput}`));
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const url = LISTENING.exec(output)?.[1];
      if (!url || child.pid === undefined) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      // The start-up text and the last lines, which tell how the process stopped.
      const head = output;
      let tail = '';
      child.stdout?.on('data', (more: Buffer) => {
        tail = (tail + more.toString('utf8')).slice(-20_000);
      });
      resolvePromise({
        url,
        pid: child.pid,
        exited,
        errors: () => errorOutput,
        output: () => head + tail,
        stop(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
        // Each names its address as the first one did, the others' coming after the start-up text.
        listening: () => ((head + tail).match(new RegExp(LISTENING, 'g')) ?? []).length,
      });
    });
  });
}
