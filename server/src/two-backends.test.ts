import { sql } from 'kysely';

import { rows, value, run } from './db/engine/queries';
import { openDatabase } from './db/open';
import { productSearchText } from './db/product-search';
import { piecesOf } from './money';
import { replyMessages } from './texts/reply-messages';
import { startBackendProcess, type BackendProcess } from './test-support/backend-process';
import {
  addWallet,
  cartListOf,
  get,
  manager,
  placeAtOnce,
  placeOrderOf,
  prepareDatabase,
  signIn,
  wrongPasswords,
  WRONG_BEFORE_LOCK,
  type PreparedDatabase,
  type Reply,
} from './test-support/backend-requests';
import { freshTestDatabase, type TestDatabase } from './test-support/memory-db';
import { actionQuery } from './test-support/queries';

const messages = replyMessages.en;
const engine = process.env.TEST_ENGINE?.trim() === 'postgres' ? 'PostgreSQL database' : 'database file';
const WALLET = 'CNT3002';

const records = (reply: Reply) => (reply.records ?? []) as Record<string, unknown>[];

// Each backend on a port of its own and with a connection pool of its own, as on two machines: whatever they
// must agree on can only pass through the database.
describe(`two backend processes on one ${engine}`, () => {
  let place: TestDatabase;
  let prepared: PreparedDatabase;
  let backends: BackendProcess[];
  let a: string;
  let b: string;

  beforeEach(async () => {
    place = await freshTestDatabase();
    prepared = await prepareDatabase(place.where);
    backends = await Promise.all([startBackendProcess(place.where), startBackendProcess(place.where)]);
    [a, b] = backends.map((backend) => backend.url) as [string, string];
  }, 120_000);

  afterEach(async () => {
    await Promise.all(backends.map((backend) => backend.stop('SIGKILL')));
    await place.remove();
  });

  it('honour a sign-in made at either of them at the other, and refuse an unknown one at both', async () => {
    expect(new URL(a).port).not.toBe(new URL(b).port);
    const account = prepared.accounts[0]!;
    for (const [signedInAt, usedAt] of [
      [a, b],
      [b, a],
    ] as const) {
      const session = await signIn(signedInAt);
      expect(await get(usedAt, cartListOf(prepared.managerId, account), session)).toMatchObject({ success: 1 });
    }
    const unknown = 'x'.repeat(43);
    for (const base of [a, b]) {
      expect(await get(base, cartListOf(prepared.managerId, account), unknown)).toMatchObject({ success: 0 });
    }
  });

  it('refuse at both a session signed out at one', async () => {
    const session = await signIn(a);
    const ended = await fetch(`${b}/api.php/home/session`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${session}` },
    });
    expect(ended.status).toBe(204);
    for (const base of [a, b]) {
      expect(await get(base, cartListOf(prepared.managerId, prepared.accounts[0]!), session)).toMatchObject({
        success: 0,
        message: messages.signInAgain,
      });
    }
  });

  it('count a burst of wrong passwords sent to both against one limit, and lock the name out at both', async () => {
    const replies = await wrongPasswords([a, b], 3 * WRONG_BEFORE_LOCK);
    const told = replies.map((reply) => reply.message);
    expect(told.filter((message) => message === messages.signInFailed)).toHaveLength(WRONG_BEFORE_LOCK);
    expect(told.filter((message) => message === messages.signInLocked(15))).toHaveLength(2 * WRONG_BEFORE_LOCK);
    for (const base of [a, b]) {
      const right = await get(base, actionQuery('login', { username: manager.username, password: manager.password }));
      expect(right).toMatchObject({ success: 0, message: messages.signInLocked(15) });
    }
  });

  it('give orders placed at the same moment through both codes of their own, refusing none and taking all their stock', async () => {
    const stockOfWallet = async () => {
      const { db } = await openDatabase(place.where);
      try {
        return (await value<number>(db, sql`SELECT stock FROM products WHERE code = ${WALLET}`))!;
      } finally {
        await db.close();
      }
    };
    const before = await stockOfWallet();
    const session = await signIn(a);
    const replies = await placeAtOnce([a, b], session, prepared);
    expect(replies.map((reply) => [reply.success, reply.message])).toEqual(
      replies.map((reply) => [1, messages.orderPlaced(String(reply.order_code))]),
    );
    expect(new Set(replies.map((reply) => reply.order_code)).size).toBe(prepared.accounts.length);
    // Every placement takes its own pieces off the one product, none lost to another placed beside it.
    const { db } = await openDatabase(place.where);
    const lines = await rows(
      db,
      sql<{ quantity: number; basket_multiplyer: string }>`SELECT quantity, basket_multiplyer FROM order_lines
       WHERE product_code = ${WALLET} AND order_id IN (SELECT id FROM orders
         WHERE order_code IN (${sql.join(replies.map((reply) => String(reply.order_code)))}))`,
    ).finally(() => db.close());
    const ordered = lines.reduce((sum, line) => sum + piecesOf(line.quantity, line.basket_multiplyer), 0);
    expect(lines).toHaveLength(prepared.accounts.length);
    expect(before - (await stockOfWallet())).toBe(ordered);
  });

  it("show a cart filled at one in the other's cart, and an order placed there in the first's history and pending orders", async () => {
    const { managerId } = prepared;
    const account = prepared.accounts[0]!;
    const session = await signIn(a);
    expect(await get(a, addWallet(managerId, account), session)).toMatchObject({ success: 1 });
    const cart = await get(b, cartListOf(managerId, account), session);
    expect(records(cart).map((line) => line.product_code)).toEqual([WALLET]);

    const historyAt = async (base: string) =>
      records(await get(base, actionQuery('get_old_orders', { user_id: managerId, lang: 'en' }), session)).map(
        (order) => order.order_code,
      );
    // The demo data has orders of the manager's already.
    const earlier = await historyAt(a);
    const placed = await get(b, placeOrderOf(managerId, account), session);
    expect(placed).toMatchObject({ success: 1 });
    expect(records(await get(a, cartListOf(managerId, account), session))).toEqual([]);
    expect(await historyAt(a)).toEqual([placed.order_code, ...earlier]);

    const pending = records(await get(a, actionQuery('pending_order', { user_code: account }), session));
    expect(pending).toHaveLength(1);
    const lines = await get(
      a,
      actionQuery('single_pending_order', { nStokFisiID: String(pending[0]!.nStokFisiID) }),
      session,
    );
    expect(records(lines).map((line) => line.sKodu)).toEqual([WALLET]);
  });

  describe("the search's kept replies", () => {
    const search = (base: string, query: string, session: string) =>
      get(base, actionQuery('productfilter', { user_id: prepared.managerId, query }), session);
    const stockOf = async (base: string, session: string) =>
      records(await search(base, WALLET, session)).map((product) => product.Envanter);

    it('follow the stock an order placed through the other took', async () => {
      const session = await signIn(a);
      const before = await stockOf(a, session);
      // Asked twice at each, so that both keep the reply.
      expect([await stockOf(a, session), await stockOf(b, session), await stockOf(b, session)]).toEqual([
        before,
        before,
        before,
      ]);
      const account = prepared.accounts[0]!;
      expect(await get(b, addWallet(prepared.managerId, account), session)).toMatchObject({ success: 1 });
      expect(await get(b, placeOrderOf(prepared.managerId, account), session)).toMatchObject({ success: 1 });

      const { db } = await openDatabase(place.where);
      try {
        const stock = await value<number>(db, sql`SELECT stock FROM products WHERE code = ${WALLET}`);
        expect([stock!.toFixed(2)]).not.toEqual(before);
        expect([await stockOf(a, session), await stockOf(b, session)]).toEqual([
          [stock!.toFixed(2)],
          [stock!.toFixed(2)],
        ]);
      } finally {
        await db.close();
      }
    });

    it('follow a product renamed or withdrawn in the database by neither of them', async () => {
      const session = await signIn(a);
      const names = async (base: string, query: string) =>
        records(await search(base, query, session)).map((product) => product.StokAdi);
      for (const base of [a, b, a, b]) expect(await names(base, 'zümrüt')).toEqual([]);
      for (const base of [a, b, a, b]) expect(await names(base, WALLET)).toHaveLength(1);

      const { db } = await openDatabase(place.where);
      try {
        // The search text with it, as the backend writes a product; PostgreSQL's trigger would fold it anyway.
        const renamed = { name: 'Zümrüt Cüzdan', code: WALLET, colour: 'Bordo' };
        await run(
          db,
          sql`UPDATE products SET name = ${renamed.name}, search_text = ${productSearchText(renamed)}
              WHERE code = ${WALLET}`,
        );
        for (const base of [a, b]) expect(await names(base, 'zümrüt')).toEqual(['Zümrüt Cüzdan']);
        await run(db, sql`UPDATE products SET is_active = 0 WHERE code = ${WALLET}`);
        for (const base of [a, b]) {
          expect(await names(base, 'zümrüt')).toEqual([]);
          expect(await names(base, WALLET)).toEqual([]);
        }
      } finally {
        await db.close();
      }
    });
  });
});
