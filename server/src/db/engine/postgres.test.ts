/*
 * Checks against a real PostgreSQL server what depends on that engine or on two processes sharing
 * one database. `first` and `second` are separate pools on one fresh database, so a test can write
 * through one and look through the other. The tests share that database, and what one leaves
 * behind stays for the next until the reset test clears it. The scope tests hold a transaction
 * open with promises resolved by hand, and read `pg_locks` to tell a waiting transaction from a
 * running one.
 */
import { sql } from 'kysely';

import { textSets } from '../../texts';
import { openDatabase, resetDatabase } from '../open';
import { freshPostgresDatabase, type FreshPostgresDatabase } from '../postgres/fresh-database';
import { takeAttempt } from '../attempt-limits';
import { holdNextOrderCode, ORDER_CODE_PREFIX } from '../orders';
import { findSession, issueSession } from '../sessions';
import { loadServerTexts } from '../server-texts';
import { addUser, findUserByName } from '../users';
import type { Db } from './database';
import { highestOrderNumber } from './dialect';
import { column, run, value, writeTransaction } from './queries';

// Cheap checks of what only PostgreSQL can get wrong; the whole server suite runs on it as well when the URL
// is given.
const server = process.env.TEST_POSTGRES_URL?.trim();
/**
 * An unset, empty or blank URL skips the whole block, `beforeAll` included, so no server is needed
 * then.
 */
const onPostgres = server ? describe : describe.skip;

onPostgres('the PostgreSQL engine (runs when TEST_POSTGRES_URL names a server)', () => {
  let place: FreshPostgresDatabase;
  let first: Db;
  let second: Db;
  beforeAll(async () => {
    place = await freshPostgresDatabase();
    // Two pools on one database stand for two server processes.
    first = (await openDatabase(place.url)).db;
    second = (await openDatabase(place.url)).db;
  });
  // The optional calls cover a `beforeAll` that failed halfway. Both pools close before the drop,
  // since PostgreSQL refuses a plain DROP DATABASE while sessions are connected to it.
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await place?.drop();
  });

  it('migrates and seeds a new database once, however many processes open it', async () => {
    // These are the names of the `postgres` list in `MIGRATIONS`, in its order; a migration added
    // there has to be added here and in the reset test too.
    expect(await column(first, sql`SELECT name FROM kysely_migration`)).toEqual([
      '0001-tables',
      '0002-order-number-index',
      '0003-product-search',
      '0004-placement-numbers',
      '0005-content-change-slots',
    ]);
    expect(await column(first, sql`SELECT COUNT(*) FROM users WHERE username = 'demo'`)).toEqual([1]);
  });

  it('reads the highest order number through its index, not through every order', async () => {
    // EXPLAIN answers one row per line of the plan, hence the join before matching. A backward
    // scan reads the highest number straight from the index's end.
    const plan = await column<string>(first, sql`EXPLAIN ${highestOrderNumber('postgres', ORDER_CODE_PREFIX)}`);
    expect(plan.join('\n')).toMatch(/Index (Only )?Scan Backward using idx_orders_number/);
  });

  it('draws order codes of their own for placements at the same moment in two processes', async () => {
    const at = new Date('2026-03-02T10:00:00Z');
    // Odd `i` goes through `first` and even through `second`, four calls each at the same `at`;
    // one repeated code would leave the set smaller than 8.
    const codes = await Promise.all(Array.from({ length: 8 }, (_, i) => holdNextOrderCode(i % 2 ? first : second, at)));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('knows in one process a sign-in made through the other, and their count of attempts', async () => {
    const at = new Date();
    const demo = (await findUserByName(first, 'demo'))!;
    const token = await issueSession(first, demo.id, '127.0.0.1', at);
    expect((await findSession(second, token, at))?.userId).toBe(demo.id);
    // With a maximum of 2, one attempt through each pool uses the limit up, so the third is
    // blocked. Counts kept per process would stand at only two and one by then.
    const rule = { rule: { name: 'shared', max: 2, windowMinutes: 60 }, subject: 'someone' };
    await takeAttempt(first, [rule], at);
    await takeAttempt(second, [rule], at);
    expect(await takeAttempt(first, [rule], at)).toMatchObject({ blocked: true });
  });

  it('finds a user by name whatever the letter case, as SQLite does, and keeps names unique so', async () => {
    expect((await findUserByName(first, 'DeMo'))?.username).toBe('demo');
    await expect(addUser(second, 'DEMO', 'pw')).rejects.toThrow(/already exists/);
  });

  it('keeps each start-up text a number, a text or nothing, as shipped', async () => {
    // `toEqual` tells 5 from '5', so a value that came back from the database as text instead of a
    // number fails here.
    const stored = Object.fromEntries((await loadServerTexts(first, 'en')).map((text) => [text.name, text.value]));
    expect(stored).toEqual(textSets.en);
  });

  it('makes everything anew on a reset, the migrations included', async () => {
    await addUser(first, 'ayse', 'pw');
    await resetDatabase(first);
    // Looked up through the other pool, which did not do the reset, so the user must be gone from
    // the database itself.
    expect(await findUserByName(second, 'ayse')).toBeUndefined();
    expect(await column(second, sql`SELECT name FROM kysely_migration`)).toEqual([
      '0001-tables',
      '0002-order-number-index',
      '0003-product-search',
      '0004-placement-numbers',
      '0005-content-change-slots',
    ]);
  });

  it('outlives a connection the server ends while a transaction holds it, and connects anew', async () => {
    const failed = writeTransaction(first, async (trx) => {
      const pid = await value<number>(trx, sql`SELECT pg_backend_pid()`);
      await run(second, sql`SELECT pg_terminate_backend(${pid})`);
      // Until the server has ended it: its last word has reached this process by then, between two statements.
      while ((await value<number>(second, sql`SELECT COUNT(*) FROM pg_stat_activity WHERE pid = ${pid}`)) !== 0);
      // This runs on the ended connection and throws inside `work`; `transactionOn` swallows the
      // failure of its ROLLBACK there and passes this error on.
      await run(trx, sql`SELECT 1`);
    });
    await expect(failed).rejects.toThrow();
    expect(await value(first, sql`SELECT 1 AS one`)).toBe(1);
  });

  describe('write transactions of named scopes', () => {
    // `pg_locks` covers the whole server, so the count is narrowed to this database; otherwise
    // waits in other databases would be counted.
    const locksWaitedFor = () =>
      value<number>(
        second,
        sql`SELECT COUNT(*) FROM pg_locks WHERE locktype = 'advisory' AND NOT granted
         AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
      );

    // Columns: the case, the scopes held, the scopes asked for later, the later one's pool, and
    // whether it waits. Cases that wait go through `second`: within one process, a shared scope
    // waits in `WriteTurns` before any connection is taken, and the loop on `pg_locks` would never
    // end.
    it.each([
      ['of another scope, in the same process', ['cart:1'], ['cart:2'], 'first', false],
      ['of another scope, in another process', ['cart:1'], ['cart:2'], 'second', false],
      ['of the same scope', ['cart:1'], ['cart:1'], 'second', true],
      ['sharing one of its scopes', ['cart:1', 'order-codes'], ['order-codes', 'cart:2'], 'second', true],
      ['of no scope', ['cart:1'], undefined, 'second', true],
      ['of a scope, beside one of none', undefined, ['cart:1'], 'second', true],
    ] as const)(
      'let a transaction %s wait or not for one under way',
      async (_case, heldScopes, laterScopes, through, waits) => {
        const order: string[] = [];
        let entered = () => {};
        const inside = new Promise<void>((resolve) => {
          entered = resolve;
        });
        let letGo = () => {};
        const gate = new Promise<void>((resolve) => {
          letGo = resolve;
        });
        const held = writeTransaction(
          first,
          async () => {
            order.push('held starts');
            entered();
            await gate;
            order.push('held ends');
          },
          { scopes: heldScopes },
        );
        // `work` starts only after the statements that begin the transaction, so from here on the
        // held one has its locks.
        await inside;
        const later = writeTransaction(
          through === 'first' ? first : second,
          async () => {
            order.push('later starts');
          },
          { scopes: laterScopes },
        );
        if (waits) {
          // Until the later one waits for a lock the held one has.
          while ((await locksWaitedFor()) === 0);
        } else {
          // The held transaction is still open here, so a later one that wrongly waited would hang
          // until the test times out.
          await later;
        }
        expect(order).toEqual(waits ? ['held starts'] : ['held starts', 'later starts']);
        letGo();
        await Promise.all([held, later]);
        // Waiting gives held starts, held ends, later starts; otherwise the later one comes in
        // between and 'held ends' is last.
        expect(order.at(-1)).toBe(waits ? 'later starts' : 'held ends');
      },
    );
  });

  it('tells that a server is not there, and where, without the password', async () => {
    const url = new URL(server as string);
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    url.port = '1';
    url.password = 'very-secret';
    await expect(openDatabase(url.toString())).rejects.toThrow(/cannot be used: .*ECONNREFUSED/);
    // `rejects` still demands a failure; only its message must lack the password.
    await expect(openDatabase(url.toString())).rejects.not.toThrow(/very-secret/);
  });
});
