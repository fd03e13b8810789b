import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db/open';
import { DEFAULT_DEMO_CREDENTIALS } from './db/seed';
import { findUserByName, insertCustomerAccount, linkManagerToCustomer } from './db/users';
import { processesFromEnv } from './settings';
import { replyMessages } from './texts/reply-messages';
import { wallet } from './test-support/cart-requests';
import { startBackendProcess, type BackendProcess } from './test-support/backend-process';
import { actionQuery } from './test-support/queries';

const ACCOUNTS = 8;
const { manager } = DEFAULT_DEMO_CREDENTIALS;
const messages = replyMessages.en;
// The name+network limit: the 10th wrong password from one network locks that name out there for 15 minutes.
const WRONG_BEFORE_LOCK = 10;

type Reply = Record<string, unknown>;

/**
 * One request on a connection of its own: a cluster hands each new connection to its server processes in
 * turn, so that requests sent this way are spread over all of them.
 */
function get(base: string, query: string, session?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = session === undefined ? {} : { authorization: `Bearer ${session}` };
    const req = request(`${base}/api.php/home/index?${query}`, { agent: false, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', async () => {
        try {
          resolve(JSON.parse(body) as Reply);
        } catch {
          reject(new Error(`HTTP ${res.statusCode}: ${body.slice(0, 200)}`));
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** A database file with the demo data and accounts of the manager's own to order for, one cart each. */
async function prepareDatabase(path: string): Promise<{ managerId: number; accounts: string[] }> {
  const { db } = await openDatabase(path);
  try {
    const managerId = (await findUserByName(db, manager.username))!.id;
    const accounts: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const cariCode = `140.00.${String(i + 1).padStart(3, '0')}`;
      await linkManagerToCustomer(
        db,
        managerId,
        await insertCustomerAccount(db, { cariCode, code: `P-${i}`, name: `Şube ${i}` }),
      );
      accounts.push(cariCode);
    }
    return { managerId, accounts };
  } finally {
    await db.close();
  }
}

async function signIn(base: string): Promise<string> {
  const reply = await get(base, actionQuery('login', { username: manager.username, password: manager.password }));
  expect(reply).toMatchObject({ success: 1 });
  return reply.session_token as string;
}

/** Fills each account's cart, then places all their orders at once, the request for the i-th through `bases[i % n]`. */
async function placeAtOnce(bases: string[], session: string, managerId: number, accounts: string[]) {
  const through = (i: number) => bases[i % bases.length]!;
  for (const [i, account] of accounts.entries()) {
    const added = await get(
      through(i),
      actionQuery('add_to_cart', { user_id: managerId, cari_kod: account, currency_sign: 'TL', lang: 'en', ...wallet }),
      session,
    );
    expect(added).toMatchObject({ success: 1 });
  }
  return Promise.all(
    accounts.map((account, i) =>
      get(
        through(i),
        actionQuery('add_order_to_erp', {
          lang: 'en',
          user_id: managerId,
          user_code: account,
          note: '',
          type_loading: 'Kargo',
          payment: 'Havale/EFT',
          price: '',
        }),
        session,
      ),
    ),
  );
}

const wrongPasswords = (bases: string[], count: number) =>
  Promise.all(
    Array.from({ length: count }, (_, i) =>
      get(bases[i % bases.length]!, actionQuery('login', { username: manager.username, password: `wrong ${i}` })),
    ),
  );

const cartListOf = (managerId: number, account: string) =>
  actionQuery('cart_list', { user_id: managerId, user_code: account, lang: 'en' });

describe('two server processes on one database file', () => {
  let folder: string;
  let prepared: Awaited<ReturnType<typeof prepareDatabase>>;
  let backends: BackendProcess[];
  let bases: string[];

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'varonta-processes-'));
    const path = join(folder, 'shared.sqlite');
    prepared = await prepareDatabase(path);
    backends = await Promise.all([startBackendProcess(path), startBackendProcess(path)]);
    bases = backends.map((backend) => backend.url);
  }, 120_000);

  afterEach(async () => {
    await Promise.all(backends.map((backend) => backend.stop('SIGKILL')));
    rmSync(folder, { recursive: true, force: true });
  });

  it('honour a sign-in made at either of them at the other, and refuse an unknown one at both', async () => {
    const [a, b] = bases as [string, string];
    const account = prepared.accounts[0]!;
    for (const [signedInAt, usedAt] of [
      [a, b],
      [b, a],
    ] as const) {
      const session = await signIn(signedInAt);
      expect(await get(usedAt, cartListOf(prepared.managerId, account), session)).toMatchObject({ success: 1 });
    }
    const unknown = 'x'.repeat(43);
    for (const base of bases) {
      expect(await get(base, cartListOf(prepared.managerId, account), unknown)).toMatchObject({ success: 0 });
    }
  });

  it('count a burst of wrong passwords sent to both against one limit, and lock the name out at both', async () => {
    const replies = await wrongPasswords(bases, 3 * WRONG_BEFORE_LOCK);
    const told = replies.map((reply) => reply.message);
    expect(told.filter((message) => message === messages.signInFailed)).toHaveLength(WRONG_BEFORE_LOCK);
    expect(told.filter((message) => message === messages.signInLocked(15))).toHaveLength(2 * WRONG_BEFORE_LOCK);
    for (const base of bases) {
      const right = await get(base, actionQuery('login', { username: manager.username, password: manager.password }));
      expect(right).toMatchObject({ success: 0, message: messages.signInLocked(15) });
    }
  });

  it('give orders placed at the same moment through both codes of their own, refusing none', async () => {
    const session = await signIn(bases[0]!);
    const replies = await placeAtOnce(bases, session, prepared.managerId, prepared.accounts);
    expect(replies.map((reply) => [reply.success, reply.message])).toEqual(
      replies.map((reply) => [1, messages.orderPlaced(String(reply.order_code))]),
    );
    expect(new Set(replies.map((reply) => reply.order_code)).size).toBe(ACCOUNTS);
  });
});

/** The server processes of a primary: its children running the server's entry, as Linux lists them. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // The parent's pid is the 4th field, after the name, which is in parentheses and may hold blanks.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return parent === pid && readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('server/src/main.ts');
      } catch {
        return false;
      }
    })
    .map(Number);
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the backend with PROCESSES=2', () => {
  let folder: string;
  let prepared: Awaited<ReturnType<typeof prepareDatabase>>;
  let backend: BackendProcess;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'varonta-cluster-'));
    const path = join(folder, 'shared.sqlite');
    prepared = await prepareDatabase(path);
    backend = await startBackendProcess(path, { PROCESSES: '2' });
    // Each server process names its address once it listens; the start is told by the first.
    await until(() => backend.listening() === 2, 'two server processes');
  }, 120_000);

  afterEach(async () => {
    for (const pid of childrenOf(backend.pid)) process.kill(pid, 'SIGKILL');
    await backend.stop('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  });

  it('shares sign-ins, limits and order codes between its processes, and stops them all on SIGTERM', async () => {
    // The whole start-up text once, and a line for each process as it listens.
    expect(backend.output().match(/demo users/g)).toHaveLength(1);
    expect(backend.output()).toMatch(/reference backend on \S+ \(server process 1\/2\)\n  API:/);
    expect(backend.output()).toMatch(/reference backend on \S+ \(server process 2\/2\)\n/);
    const session = await signIn(backend.url);
    const account = prepared.accounts[0]!;
    const uses = await Promise.all(
      Array.from({ length: 8 }, () => get(backend.url, cartListOf(prepared.managerId, account), session)),
    );
    expect(uses.map((reply) => reply.success)).toEqual(uses.map(() => 1));

    const orders = await placeAtOnce([backend.url], session, prepared.managerId, prepared.accounts);
    expect(orders.map((reply) => reply.success)).toEqual(orders.map(() => 1));
    expect(new Set(orders.map((reply) => reply.order_code)).size).toBe(ACCOUNTS);

    const told = (await wrongPasswords([backend.url], 2 * WRONG_BEFORE_LOCK)).map((reply) => reply.message);
    expect(told.filter((message) => message === messages.signInFailed)).toHaveLength(WRONG_BEFORE_LOCK);

    const workers = childrenOf(backend.pid);
    expect(await backend.stop('SIGTERM')).toBe(0);
    expect(workers).toHaveLength(2);
    expect(workers.filter(isRunning)).toEqual([]);
  });

  it('starts a server process anew when one dies, and goes on answering', async () => {
    const [victim] = childrenOf(backend.pid);
    process.kill(victim!, 'SIGKILL');
    await until(() => {
      const now = childrenOf(backend.pid);
      return now.length === 2 && !now.includes(victim!);
    }, 'a new server process in place of the one killed');
    const replies = await Promise.all(Array.from({ length: 6 }, () => get(backend.url, actionQuery('login', manager))));
    expect(replies.map((reply) => reply.success)).toEqual(replies.map(() => 1));
    expect(backend.errors()).toContain('ended unexpectedly (SIGKILL); starting another');
  });
});

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('PROCESSES above 1 without a database file', () => {
  it('refuses to start, since each process would have a database of its own', async () => {
    await expect(startBackendProcess(':memory:', { PROCESSES: '2' })).rejects.toThrow(/share a database file/);
  });
});

describe('PROCESSES', () => {
  it.each<[Record<string, string | undefined>, number]>([
    [{}, 1],
    [{ PROCESSES: ' ' }, 1],
    [{ PROCESSES: '4' }, 4],
    [{ WEB_CONCURRENCY: '3' }, 3],
    [{ PROCESSES: '2', WEB_CONCURRENCY: '8' }, 2],
  ])('reads %p as %i processes', (env, processes) => {
    expect(processesFromEnv(env)).toBe(processes);
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ PROCESSES: '0' }, /PROCESSES/],
    [{ PROCESSES: '-2' }, /PROCESSES/],
    [{ PROCESSES: 'auto' }, /PROCESSES/],
    [{ WEB_CONCURRENCY: '1.5' }, /WEB_CONCURRENCY/],
  ])('refuses %p', (env, named) => {
    expect(() => processesFromEnv(env)).toThrow(named);
  });
});
