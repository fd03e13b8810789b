/*
 * Checks the demo data by querying a seeded database: logins and password hashes, barcodes, stock
 * variety, the filing of products, and what a reset restores. The first suites share one in-memory
 * database, which the `resetDatabase` suite damages and then rebuilds. The last suite opens a
 * second one and resets it with generated products, so that its searches can be compared with
 * those of the shared database, which holds the demo catalogue alone. No test seeds the data
 * itself, so all rely on `memoryDb` returning a database already filled.
 */
import type { Db } from './engine/database';

import { closeTestDb, memoryDb } from '../test-support/memory-db';
import { isValidEan13 } from './barcode';
import { resetDatabase } from './open';
import { hashPassword, verifyPassword } from './passwords';
import { DEFAULT_DEMO_CREDENTIALS } from './seed';
import { searchProducts } from './product-search';
import { LONG_LIST_SIZE, LONG_LIST_SUB_CATEGORY, MAX_EXTRA_PRODUCTS } from './seed-data';
import { sqlOn } from '../test-support/sql-text';

let db: Db;
beforeAll(async () => {
  db = await memoryDb();
});
afterAll(async () => await closeTestDb(db));

interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  permission: string;
  customer_id: number | null;
}
const user = async (name: string) =>
  (await sqlOn(db).prepare('SELECT * FROM users WHERE username = ?').get(name)) as UserRow;

describe('the demo logins', () => {
  const { customer, manager } = DEFAULT_DEMO_CREDENTIALS;

  it.each([
    ['customer', customer.username, customer.password],
    ['manager', manager.username, manager.password],
  ])('the %s signs in with his password and with no other', async (_role, username, password) => {
    const { password_hash } = await user(username);
    expect(password_hash).not.toContain(password);
    expect(verifyPassword(password_hash, password)).toBe(true);
    expect(verifyPassword(password_hash, `${password}x`)).toBe(false);
    // This case differs from the right password only because the default passwords contain
    // letters; one made of digits alone would equal its upper-case form and fail here.
    expect(verifyPassword(password_hash, password.toUpperCase())).toBe(false);
  });

  it('salts every hash', async () => {
    // Two hashes of one password must differ, so a stored hash can only be checked through
    // `verifyPassword`, not by hashing again and comparing the strings.
    expect(hashPassword('same')).not.toBe(hashPassword('same'));
  });

  it.each(['', 'plain-text', 'scrypt$1$2$3$$', 'scrypt$x$8$1$c2FsdA==$aGFzaA=='])(
    'never matches a malformed stored hash %p',
    (stored) => {
      // The answer must be false, not an exception. The second case stores the very password being
      // tried, so a password kept as plain text must not match even itself.
      expect(verifyPassword(stored, 'plain-text')).toBe(false);
    },
  );

  it('gives the customer user his own account and the manager several', async () => {
    const demo = await user(customer.username);
    const boss = await user(manager.username);
    // Permission is compared as text: '3' marks the manager, so the number 3 would not pass in
    // either check.
    expect(demo.permission).not.toBe('3');
    expect(demo.customer_id).not.toBeNull();
    expect(boss.permission).toBe('3');
    const managed = (await sqlOn(db)
      .prepare('SELECT COUNT(*) FROM manager_customers WHERE manager_user_id = ?')
      .pluck()
      .get(boss.id)) as number;
    expect(managed).toBeGreaterThanOrEqual(5);
  });
});

describe('the demo catalogue', () => {
  it('has valid, distinct EAN-13 barcodes', async () => {
    const barcodes = (await sqlOn(db).prepare('SELECT barcode FROM products').pluck().all()) as string[];
    expect(barcodes.length).toBeGreaterThanOrEqual(24);
    // Comparing the filtered list with an empty one makes a failure print the offending barcodes,
    // which a count would hide.
    expect(barcodes.filter((b) => !isValidEan13(b))).toEqual([]);
    expect(new Set(barcodes).size).toBe(barcodes.length);
  });

  it('holds products out of stock, in cartons and without cartons', async () => {
    const count = async (where: string) =>
      await sqlOn(db).prepare(`SELECT COUNT(*) FROM products WHERE ${where}`).pluck().get();
    expect(await count('stock = 0')).toBeGreaterThan(0);
    // Each condition stands for a way of selling that the demo must show. A carton size of 0 means
    // no carton, which the seed's orders count as single pieces.
    expect(await count('carton_size > 1 AND sales_type = 0')).toBeGreaterThan(0);
    expect(await count('carton_size = 0')).toBeGreaterThan(0);
  });

  it('holds one sub-category of 2,000 products beside small ones', async () => {
    expect(LONG_LIST_SIZE).toBe(2000);
    const inLongList = await sqlOn(db)
      .prepare(`SELECT COUNT(*) FROM products p JOIN sub_categories s ON s.id = p.sub_category_id WHERE s.code = ?`)
      .pluck()
      .get(LONG_LIST_SUB_CATEGORY);
    expect(inLongList).toBe(2000);
    const largest = await sqlOn(db)
      .prepare('SELECT COUNT(*) AS n FROM products GROUP BY sub_category_id ORDER BY n DESC LIMIT 2')
      .pluck()
      .all();
    // The counts come largest first, so index 0 is the long list and index 1 the runner-up; if
    // that is below 20, so is every other group.
    expect(largest[1]).toBeLessThan(20);
  });

  it('files every product under a sub-category of its own category', async () => {
    // The LEFT JOIN keeps products whose sub-category is missing, which an inner join would drop
    // unseen. IS DISTINCT FROM also reports a null category, where a plain <> would yield null and
    // let the row pass.
    const misfiled = await sqlOn(db)
      .prepare(
        `SELECT p.code FROM products p LEFT JOIN sub_categories s ON s.id = p.sub_category_id
         WHERE s.id IS NULL OR s.category_id IS DISTINCT FROM p.category_id`,
      )
      .pluck()
      .all();
    expect(misfiled).toEqual([]);
  });
});

describe('resetDatabase', () => {
  it('brings back the demo data with foreign keys still enforced', async () => {
    // Joins four table counts into one string, so a single comparison covers them all and a
    // failure shows which table differs.
    const counts = async () =>
      await sqlOn(db)
        .prepare(
          `SELECT (SELECT COUNT(*) FROM users) || '/' || (SELECT COUNT(*) FROM products) || '/' ||
                  (SELECT COUNT(*) FROM orders) || '/' || (SELECT COUNT(*) FROM pending_orders)`,
        )
        .pluck()
        .get();
    const seeded = await counts();
    // Lines go before their orders, because each line carries the id of the order it belongs to.
    await sqlOn(db).prepare('DELETE FROM order_lines').run();
    await sqlOn(db).prepare('DELETE FROM orders WHERE id > 1').run();
    // The number of users stays the same here, so only the password check after the reset can show
    // that the user rows were really rewritten.
    await sqlOn(db).prepare("UPDATE users SET password_hash = 'x'").run();

    await resetDatabase(db);

    expect(await counts()).toBe(seeded);
    expect(verifyPassword((await user('demo')).password_hash, 'demo123')).toBe(true);
    // PostgreSQL always holds to its foreign keys; SQLite only while they are switched on.
    if (db.engine === 'sqlite') {
      expect(await sqlOn(db).prepare('PRAGMA foreign_keys').pluck().get()).toBe(1);
      // SQLite returns one row for each broken reference, so an empty list means that the restored
      // rows all point at existing ones.
      expect(await sqlOn(db).prepare('PRAGMA foreign_key_check').all()).toEqual([]);
    }
  });
});

describe('a reset with generated products beyond the demo catalogue', () => {
  // More than one statement's worth, so that the batches meet.
  const EXTRA = 2500;
  let large: Db;
  let demoProducts: number;
  beforeAll(async () => {
    large = await memoryDb();
    // Must be counted before the reset below, while the table holds the demo catalogue alone; the
    // later expectations add EXTRA to this number.
    demoProducts = (await sqlOn(large).prepare('SELECT COUNT(*) FROM products').pluck().get()) as number;
    await resetDatabase(large, { extraProducts: EXTRA });
  });
  afterAll(async () => await closeTestDb(large));

  it('adds that many products, in no category, with codes and valid barcodes of their own', async () => {
    const generated = (await sqlOn(large)
      .prepare("SELECT code, name, barcode, category_id, sub_category_id FROM products WHERE code LIKE 'GEN%'")
      .all()) as { code: string; name: string; barcode: string; category_id: null; sub_category_id: null }[];
    expect(generated).toHaveLength(EXTRA);
    expect(generated.filter((p) => p.category_id !== null || p.sub_category_id !== null)).toEqual([]);
    expect(new Set(generated.map((p) => p.name)).size).toBe(EXTRA);
    // Reads every product, not just the generated ones, so a generated barcode that repeats one of
    // the demo catalogue is caught too.
    const barcodes = (await sqlOn(large).prepare('SELECT barcode FROM products').pluck().all()) as string[];
    expect(barcodes).toHaveLength(demoProducts + EXTRA);
    expect(barcodes.filter((b) => !isValidEan13(b))).toEqual([]);
    expect(new Set(barcodes).size).toBe(barcodes.length);
  });

  it('leaves the searches for the demo products as they were, and finds the generated ones', async () => {
    const names = async (where: Db, query: string) => (await searchProducts(where, query)).map((p) => p.name);
    for (const query of ['cüzdan', 'deri bot', 'AYK1004']) {
      // The lists are compared in order, so a generated product that slips in among the results or
      // changes their ranking fails the test.
      expect(await names(large, query)).toEqual(await names(db, query));
    }
    // Pads the number to seven digits, which gives GEN0002500, the code of the last generated
    // product; finding it shows that the final, shorter batch was stored.
    expect(await names(large, `GEN${String(EXTRA).padStart(7, '0')}`)).toHaveLength(1);
    expect(await names(large, `model ${EXTRA}`)).toEqual([expect.stringMatching(new RegExp(`Model ${EXTRA}$`))]);
  });

  it.each([[-1], [1.5], [MAX_EXTRA_PRODUCTS + 1]])(
    'refuses %p generated products and keeps the data it had',
    async (extraProducts) => {
      await expect(resetDatabase(large, { extraProducts })).rejects.toThrow(RangeError);
      // The total must still be that of the reset in `beforeAll`, so a refused reset may leave the
      // table neither emptied nor partly filled.
      expect(await sqlOn(large).prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(demoProducts + EXTRA);
    },
  );
});
