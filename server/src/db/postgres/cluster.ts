import { execFile, execFileSync } from 'node:child_process';
import {
  appendFileSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findPostgresServer, type SystemUser } from './server-binaries';

export { postgresInstalled } from './server-binaries';

const SUPERUSER = 'postgres';
const FOLDER_PREFIX = 'varonta-pg-';
// The process a cluster belongs to, so that a later start can tell a cluster left behind from one in use.
const OWNER_FILE = 'owner.pid';
const HOST = '127.0.0.1';
const START_LIMIT_SECONDS = 60;
// A port found free can be taken by another process before the server binds it.
const PORT_TRIES = 3;

export interface ThrowawayPostgres {
  /** postgres://postgres@127.0.0.1:PORT/postgres, the superuser without a password (trust, loopback only). */
  url: string;
  port: number;
  /** The temporary folder that holds the data, the server's log and its unix socket. */
  folder: string;
  /** Stops the server and keeps its data. */
  stopServer(): Promise<void>;
  /** Starts it again on the same data and the same port. */
  startServer(): Promise<void>;
  /** Stops the server, if it runs, and deletes the folder. */
  dispose(): Promise<void>;
}

export interface ThrowawayPostgresOptions {
  /** Lines for postgresql.conf, e.g. { fsync: 'off' } for a run whose data need not survive a crash. */
  settings?: Readonly<Record<string, string | number>>;
}

// Settings the caller's environment would otherwise hand to pg_ctl (PGDATA, PGPORT, ...), which must not
// steer a cluster that names everything itself.
function childEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, LC_ALL: 'C.UTF-8' };
  for (const name of Object.keys(env)) if (name.startsWith('PG')) delete env[name];
  return env;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const configValue = (value: string | number) =>
  typeof value === 'number' ? String(value) : `'${value.replaceAll("'", "''")}'`;

type Command = (program: string, args: string[]) => [string, string[]];

function commandFor(binDir: string, runAs: SystemUser | null): Command {
  return (program, args) => {
    const path = join(binDir, program);
    return runAs ? ['runuser', ['-u', runAs.name, '--', path, ...args]] : [path, args];
  };
}

function stopAndDelete(command: Command, folder: string): void {
  try {
    const [file, fileArgs] = command('pg_ctl', ['-D', join(folder, 'data'), '-m', 'immediate', 'stop']);
    execFileSync(file, fileArgs, { env: childEnv(), stdio: 'ignore' });
  } catch {
    // Not running (any more): the folder goes all the same.
  }
  rmSync(folder, { recursive: true, force: true });
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// A run killed outright, or stopped with Ctrl-C, gets no chance to stop its server; the next start here stops
// and deletes such clusters, those whose owner process has ended. Others' folders it cannot read are left.
function sweepAbandoned(command: Command): void {
  let names: string[];
  try {
    names = readdirSync(tmpdir()).filter((name) => name.startsWith(FOLDER_PREFIX));
  } catch {
    return;
  }
  for (const name of names) {
    const folder = join(tmpdir(), name);
    let owner: number;
    try {
      owner = Number(readFileSync(join(folder, OWNER_FILE), 'utf8'));
    } catch {
      continue;
    }
    if (Number.isInteger(owner) && owner > 0 && !processAlive(owner)) stopAndDelete(command, folder);
  }
}

/**
 * A PostgreSQL cluster of its own in a new temporary folder, for tests and load runs: trust authentication,
 * reachable on 127.0.0.1 and a free port only, its socket in the folder. As root its programs run as the
 * `postgres` system user, which then owns the folder.
 */
export async function startThrowawayPostgres(options: ThrowawayPostgresOptions = {}): Promise<ThrowawayPostgres> {
  const server = findPostgresServer();
  if (!server.found) throw new Error(server.reason);
  for (const name of Object.keys(options.settings ?? {})) {
    if (!/^[a-z_][a-z0-9_.]*$/.test(name)) throw new Error(`"${name}" is not a PostgreSQL setting's name.`);
  }
  const { binDir, runAs } = server;
  const command = commandFor(binDir, runAs);
  sweepAbandoned(command);

  const folder = mkdtempSync(join(tmpdir(), FOLDER_PREFIX));
  writeFileSync(join(folder, OWNER_FILE), String(process.pid));
  const data = join(folder, 'data');
  const log = join(folder, 'server.log');
  if (runAs) chownSync(folder, runAs.uid, runAs.gid);

  const run = (program: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [file, fileArgs] = command(program, args);
      execFile(file, fileArgs, { env: childEnv() }, (error, _stdout, stderr) => {
        if (!error) return resolve();
        const serverLog = existsSync(log) ? readFileSync(log, 'utf8').slice(-4000) : '';
        reject(new Error(`${program} ${args.join(' ')} failed: ${stderr.trim() || error.message}\n${serverLog}`));
      });
    });
  const pgCtl = (action: 'start' | 'stop', extra: string[] = []) =>
    run('pg_ctl', ['-D', data, '-l', log, '-w', '-t', String(START_LIMIT_SECONDS), ...extra, action]);

  let running = false;
  // A run that ends without its teardown (an exception, a failed assertion in a setup) stops the server
  // anyway; one ended by a signal leaves it to the next start's sweep.
  const stopAtExit = () => {
    if (running) stopAndDelete(command, folder);
  };
  process.once('exit', stopAtExit);

  try {
    await run('initdb', ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
    const port = await startOnFreePort(data, folder, options.settings ?? {}, async () => {
      await pgCtl('start');
      running = true;
    });
    return {
      url: `postgres://${SUPERUSER}@${HOST}:${port}/postgres`,
      port,
      folder,
      async stopServer() {
        await pgCtl('stop', ['-m', 'fast']);
        running = false;
      },
      async startServer() {
        await pgCtl('start');
        running = true;
      },
      async dispose() {
        process.removeListener('exit', stopAtExit);
        if (running) {
          await pgCtl('stop', ['-m', 'fast']).catch(() => pgCtl('stop', ['-m', 'immediate']));
          running = false;
        }
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // A start that timed out may have left a server behind.
    process.removeListener('exit', stopAtExit);
    stopAndDelete(command, folder);
    throw error;
  }
}

// The listening address and the port go into postgresql.conf rather than through pg_ctl's -o, which pg_ctl
// hands to a shell; the last line of a setting wins, so a retry's port replaces the one before it.
async function startOnFreePort(
  data: string,
  folder: string,
  settings: Readonly<Record<string, string | number>>,
  start: () => Promise<void>,
): Promise<number> {
  const conf = join(data, 'postgresql.conf');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    // The caller's settings first, so that none of them moves the server off the address it is known by.
    const lines = Object.entries({
      ...settings,
      listen_addresses: HOST,
      port,
      unix_socket_directories: folder,
    }).map(([name, value]) => `${name} = ${configValue(value)}\n`);
    appendFileSync(conf, lines.join(''));
    try {
      await start();
      return port;
    } catch (error) {
      const taken = error instanceof Error && /could not bind|Address already in use/i.test(error.message);
      if (!taken || attempt >= PORT_TRIES) throw error;
    }
  }
}
