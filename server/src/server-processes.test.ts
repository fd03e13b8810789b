/*
 * Starts the backend as real processes on a fresh database and checks what a primary with two
 * server processes keeps up: sign-ins, limits and order codes hold across both, SIGTERM ends them
 * all, and a killed one is replaced. The tests find the server processes through `/proc`, so those
 * that look for them need Linux. The last two groups check the settings: an in-memory database is
 * refused, and the process count is read from the environment.
 */
import { readdirSync, readFileSync } from 'node:fs';

import { processesFromEnv } from './settings';
import { replyMessages } from './texts/reply-messages';
import { startBackendProcess, type BackendProcess } from './test-support/backend-process';
import {
  cartListOf,
  get,
  manager,
  placeAtOnce,
  prepareDatabase,
  signIn,
  wrongPasswords,
  WRONG_BEFORE_LOCK,
  type PreparedDatabase,
} from './test-support/backend-requests';
import { freshTestDatabase, type TestDatabase } from './test-support/memory-db';
import { actionQuery } from './test-support/queries';

const messages = replyMessages.en;

/** The server processes of a primary: its children running the server's entry, as Linux lists them. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // The parent's pid is the 4th field, after the name, which is in parentheses and may hold blanks.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The name may hold ")" too, so the last one counts, and 2 more skips it and the blank.
        // "4321 (node) S 1200 …" leaves "S 1200 …", whose second part is the parent, 1200.
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        // The command line leaves out any child of the primary that runs something else.
        return parent === pid && readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('server/src/main.ts');
      } catch {
        // A process can end between the listing and these reads; its files are then gone, and it
        // counts as no child.
        return false;
      }
    })
    .map(Number);
}

/**
 * Asks every 50 ms for up to a minute, the first time at once. Throwing with `what` tells which
 * wait failed, where a bare test timeout would not.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the backend with PROCESSES=2', () => {
  let place: TestDatabase;
  let prepared: PreparedDatabase;
  let backend: BackendProcess;

  beforeEach(async () => {
    place = await freshTestDatabase();
    prepared = await prepareDatabase(place.where);
    backend = await startBackendProcess(place.where, { PROCESSES: '2' });
    // Each server process names its address once it listens; the start is told by the first.
    await until(() => backend.listening() === 2, 'two server processes');
  }, 120_000);

  afterEach(async () => {
    // Children are found by their parent's pid, so they are looked up before the primary is
    // killed; orphans would get another parent. After a test that stopped the backend itself the
    // list is empty.
    for (const pid of childrenOf(backend.pid)) process.kill(pid, 'SIGKILL');
    await backend.stop('SIGKILL');
    await place.remove();
  });

  it('shares sign-ins, limits and order codes between its processes, and stops them all on SIGTERM', async () => {
    // The whole start-up text once, and a line for each process as it listens.
    expect(backend.output().match(/demo users/g)).toHaveLength(1);
    expect(backend.output()).toMatch(/reference backend on \S+ \(server process 1\/2\)\n  API:/);
    expect(backend.output()).toMatch(/reference backend on \S+ \(server process 2\/2\)\n/);
    const session = await signIn(backend.url);
    const account = prepared.accounts[0]!;
    // One process answered the sign-in. Eight requests at once give the other its chance to be
    // asked, and it must know the session as well.
    const uses = await Promise.all(
      Array.from({ length: 8 }, () => get(backend.url, cartListOf(prepared.managerId, account), session)),
    );
    expect(uses.map((reply) => reply.success)).toEqual(uses.map(() => 1));

    const orders = await placeAtOnce([backend.url], session, prepared);
    expect(orders.map((reply) => reply.success)).toEqual(orders.map(() => 1));
    // A code given out twice would make the set smaller than the number of accounts.
    expect(new Set(orders.map((reply) => reply.order_code)).size).toBe(prepared.accounts.length);

    const told = (await wrongPasswords([backend.url], 2 * WRONG_BEFORE_LOCK)).map((reply) => reply.message);
    // Were each process to count for itself, up to twice as many attempts would get the plain
    // refusal before the lock.
    expect(told.filter((message) => message === messages.signInFailed)).toHaveLength(WRONG_BEFORE_LOCK);

    // Listed before the stop, since no child can be found by its parent once the primary has
    // ended.
    const workers = childrenOf(backend.pid);
    expect(await backend.stop('SIGTERM')).toBe(0);
    expect(workers).toHaveLength(2);
    expect(workers.filter(isRunning)).toEqual([]);
  });

  it('starts a server process anew when one dies, and goes on answering', async () => {
    const [victim] = childrenOf(backend.pid);
    process.kill(victim!, 'SIGKILL');
    // Both conditions are needed: just after the kill the count may still be 2 with the victim in
    // it, and once it is gone only one process may be left.
    await until(() => {
      const now = childrenOf(backend.pid);
      return now.length === 2 && !now.includes(victim!);
    }, 'a new server process in place of the one killed');
    // The wait above sees the new process run, not listen, so the other one may have to answer all
    // six.
    const replies = await Promise.all(Array.from({ length: 6 }, () => get(backend.url, actionQuery('login', manager))));
    expect(replies.map((reply) => reply.success)).toEqual(replies.map(() => 1));
    expect(backend.errors()).toContain('ended unexpectedly (SIGKILL); starting another');
  });
});

function isRunning(pid: number): boolean {
  try {
    // Signal 0 is not delivered; it only checks that the pid exists, and throws when it does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('PROCESSES above 1 without a database file', () => {
  it('refuses to start, since each process would have a database of its own', async () => {
    // The primary throws before it opens a database or starts a server process, so the start fails
    // with its message.
    await expect(startBackendProcess(':memory:', { PROCESSES: '2' })).rejects.toThrow(/share a database file/);
  });
});

describe('PROCESSES', () => {
  // A blank value counts as unset, and PROCESSES wins over WEB_CONCURRENCY when both are set.
  it.each<[Record<string, string | undefined>, number]>([
    [{}, 1],
    [{ PROCESSES: ' ' }, 1],
    [{ PROCESSES: '4' }, 4],
    [{ WEB_CONCURRENCY: '3' }, 3],
    [{ PROCESSES: '2', WEB_CONCURRENCY: '8' }, 2],
  ])('reads %p as %i processes', (env, processes) => {
    expect(processesFromEnv(env)).toBe(processes);
  });

  // The error has to name the variable the bad value came from, which may be either of the two.
  it.each<[Record<string, string>, RegExp]>([
    [{ PROCESSES: '0' }, /PROCESSES/],
    [{ PROCESSES: '-2' }, /PROCESSES/],
    [{ PROCESSES: 'auto' }, /PROCESSES/],
    [{ WEB_CONCURRENCY: '1.5' }, /WEB_CONCURRENCY/],
  ])('refuses %p', (env, named) => {
    expect(() => processesFromEnv(env)).toThrow(named);
  });
});
