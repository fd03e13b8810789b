/*
 * Runs a backend process against a PostgreSQL cluster that the tests stop and start under it, and
 * checks what a client sees over HTTP and which orders end up stored. One cluster serves the whole
 * suite, while the nested tests each get a database and a backend process of their own. A test
 * that stops the server has to start it again before it ends, because dropping its database needs
 * a running server. Order codes are read back over a separate connection, so the stored state is
 * judged independently of the backend's replies.
 */
import { sql } from 'kysely';

import { column } from '../engine/queries';
import { openDatabase } from '../open';
import { replyMessages } from '../../texts/reply-messages';
import { startBackendProcess, type BackendProcess } from '../../test-support/backend-process';
import {
  addWallet,
  cartListOf,
  get,
  manager,
  placeOrderOf,
  prepareDatabase,
  signIn,
  type PreparedDatabase,
  type Reply,
} from '../../test-support/backend-requests';
import { actionQuery } from '../../test-support/queries';
import { startThrowawayPostgres, type ThrowawayPostgres } from './cluster';
import { freshPostgresDatabase, type FreshPostgresDatabase } from './fresh-database';
import { postgresTestsOffReason } from './test-postgres';

const messages = replyMessages.en;
const failure = { success: 0, message: messages.serverError };

const off = postgresTestsOffReason();
const describeOutage = off ? describe.skip : describe;

describeOutage(`the backend on PostgreSQL${off ? ` (skipped: ${off})` : ''}`, () => {
  // A cluster of this file's own, since it is stopped under the backend.
  let cluster: ThrowawayPostgres;
  beforeAll(async () => {
    // The server is stopped with pg_ctl's fast mode, an orderly shutdown, so committed rows
    // survive the stops even with fsync off.
    cluster = await startThrowawayPostgres({ settings: { fsync: 'off' } });
  }, 120_000);
  afterAll(() => cluster?.dispose());

  it('ends at start, naming the database without its password and what to do, when PostgreSQL is down', async () => {
    const database = await freshPostgresDatabase({ clusterUrl: cluster.url });
    const url = new URL(database.url);
    // The cluster uses trust authentication and never asks for a password; this one is set only so
    // that a leak into the message would show.
    url.password = 'not-to-be-shown';
    await cluster.stopServer();
    try {
      // Both outcomes become an Error: if the backend does start, the substitute's message fails
      // the first match below.
      const failed = await startBackendProcess(url.toString()).then(
        () => new Error('The backend started without its database.'),
        (error: Error) => error,
      );
      expect(failed.message).toMatch(/ended before it listened \(exit 1\)/);
      expect(failed.message).toMatch(/The PostgreSQL database at postgres:\/\/postgres:\*\*\*@.* cannot be used/);
      expect(failed.message).toContain('Start PostgreSQL, or correct DATABASE_URL');
      expect(failed.message).not.toContain('not-to-be-shown');
    } finally {
      // The server must be up again before the drop, and for the tests that follow on the same
      // cluster.
      await cluster.startServer();
      await database.drop();
    }
  }, 120_000);

  describe('while PostgreSQL stops and starts again', () => {
    let database: FreshPostgresDatabase;
    let prepared: PreparedDatabase;
    let backend: BackendProcess;
    let ended: boolean;

    beforeEach(async () => {
      database = await freshPostgresDatabase({ clusterUrl: cluster.url });
      prepared = await prepareDatabase(database.url);
      backend = await startBackendProcess(database.url);
      ended = false;
      // Not awaited: the flag flips whenever the process exits, so a test can assert at any point
      // that the backend is still the same running process.
      void backend.exited.then(() => (ended = true));
    }, 120_000);

    afterEach(async () => {
      await backend.stop('SIGKILL');
      await database.drop();
    });

    // Opens and closes its own connection on each call, so none is held across a stop; it needs
    // the server to be running.
    const storedOrderCodes = async () => {
      const { db } = await openDatabase(database.url);
      try {
        return await column<string>(db, sql`SELECT order_code FROM orders`);
      } finally {
        await db.close();
      }
    };

    it('answers the failure reply while it is down, stays up, and serves again once it is back', async () => {
      const { managerId, accounts } = prepared;
      const account = accounts[0]!;
      const session = await signIn(backend.url);
      expect(await get(backend.url, addWallet(managerId, account), session)).toMatchObject({ success: 1 });
      const before = await get(backend.url, placeOrderOf(managerId, account), session);
      expect(before).toMatchObject({ success: 1 });
      // Fills the cart again after the first placement, so that the outage meets an order waiting
      // to be placed.
      expect(await get(backend.url, addWallet(managerId, account), session)).toMatchObject({ success: 1 });

      await cluster.stopServer();
      const search = actionQuery('productfilter', { user_id: managerId, query: 'CNT3002' });
      const login = actionQuery('login', { username: manager.username, password: manager.password });
      for (const query of [cartListOf(managerId, account), placeOrderOf(managerId, account), search, login]) {
        expect(await get(backend.url, query, session)).toEqual(failure);
      }
      expect(ended).toBe(false);

      await cluster.startServer();
      // The cart the refused placement left is still there, and is ordered now.
      const cart = await get(backend.url, cartListOf(managerId, account), session);
      expect(cart).toMatchObject({ success: 1, records: [expect.objectContaining({ product_code: 'CNT3002' })] });
      const after = await get(backend.url, placeOrderOf(managerId, account), session);
      expect(after).toMatchObject({ success: 1 });
      expect(await get(backend.url, search, session)).toMatchObject({ success: 1 });
      expect(await get(backend.url, login)).toMatchObject({ success: 1 });
      expect(await storedOrderCodes()).toEqual(expect.arrayContaining([before.order_code, after.order_code]));
      expect(ended).toBe(false);
    }, 120_000);

    it('keeps every placement it acknowledged while PostgreSQL stopped under them', async () => {
      const { managerId, accounts } = prepared;
      const session = await signIn(backend.url);
      for (const account of accounts) {
        expect(await get(backend.url, addWallet(managerId, account), session)).toMatchObject({ success: 1 });
      }
      // The placements and the stop at once: each placement is acknowledged, or answered the failure reply.
      const placing = Promise.allSettled(
        accounts.map((account) => get(backend.url, placeOrderOf(managerId, account), session)),
      );
      // The placements have been sent but not awaited, so the stop can catch them at any stage; a
      // fast stop disconnects clients and rolls back their open transactions.
      await cluster.stopServer();
      // A request that got no reply at all becomes an object without `success`, which then fails
      // the comparison with the failure reply. The replies keep the order of `accounts`, which the
      // index lookup further down relies on.
      const replies = (await placing).map((outcome): Reply =>
        outcome.status === 'fulfilled' ? outcome.value : { unanswered: String(outcome.reason) },
      );
      for (const reply of replies) {
        if (reply.success !== 1) expect(reply).toEqual(failure);
      }
      await cluster.startServer();

      const acknowledged = replies.filter((reply) => reply.success === 1).map((reply) => reply.order_code);
      const stored = await storedOrderCodes();
      // Checked in one direction: each acknowledged code must be stored, while a further stored
      // code would not fail here.
      expect(stored).toEqual(expect.arrayContaining(acknowledged));
      // A placement refused left its cart as it was, to be ordered again.
      const refused = accounts.filter((_, i) => replies[i]!.success !== 1);
      const again: Reply[] = [];
      for (const account of refused) again.push(await get(backend.url, placeOrderOf(managerId, account), session));
      // With two refused accounts this expects [1, 1]; if the stop came too late to refuse any,
      // both sides are empty and it still holds.
      expect(again.map((reply) => reply.success)).toEqual(refused.map(() => 1));
      expect(await storedOrderCodes()).toEqual(
        expect.arrayContaining([...acknowledged, ...again.map((reply) => reply.order_code)]),
      );
      expect(ended).toBe(false);
    }, 120_000);
  });
});
