/*
 * Checks that a database file with an old schema is brought up to date when opened. The test lets
 * openDatabase create a current file, turns it back by hand into one of version 1, then opens it
 * again and looks at what was added and what was kept. The steps depend on each other, each
 * working on the same file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { cartLines } from './cart';
import { openDatabase } from './open';
import { SCHEMA_VERSION } from './schema';
import { sqlOn } from '../test-support/sql-text';

// The cart lines as the first version of the schema had them, before lines had ids of their own.
const VERSION_1_CART_LINES = `CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  cart_id INTEGER NOT NULL REFERENCES carts (id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products (id) ON DELETE SET NULL,
  product_code TEXT NOT NULL,
  product_title TEXT NOT NULL,
  colour TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  basket_multiplyer TEXT NOT NULL DEFAULT '',
  unit_price REAL NOT NULL,
  currency_sign TEXT NOT NULL DEFAULT 'TL',
  stock_when_added INTEGER,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%SZ', 'now'))
)`;

describe('opening a database file of an older version', () => {
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varonta-db-'));
  });
  afterAll(async () => rmSync(dir, { recursive: true, force: true }));

  it('gives its cart lines ids, adds the tables and texts it lacks, and keeps its own wording', async () => {
    const path = join(dir, 'old.sqlite');
    // This first opening only creates the file with the schema and demo data that the steps below
    // take apart.
    await (await openDatabase(path)).db.close();
    // Changed as a file of that version is, through SQLite itself.
    const old = new BetterSqlite3(path);
    const demo = old.prepare("SELECT id, customer_id FROM users WHERE username = 'demo'").get() as {
      id: number;
      customer_id: number;
    };
    // The current cart_lines makes way for the old form, which has no line_key; order_documents
    // goes altogether, so that reopening has to create it.
    old.exec(`DROP TABLE cart_lines; ${VERSION_1_CART_LINES}; DROP TABLE order_documents;`);
    const cartId = old
      .prepare('INSERT INTO carts (user_id, customer_id) VALUES (?, ?)')
      .run(demo.id, demo.customer_id).lastInsertRowid;
    // The line's details are copied from the product, so a code missing from the demo catalogue
    // would insert nothing and the count of keys below would fail.
    const addLine = old.prepare(
      `INSERT INTO cart_lines (cart_id, product_id, product_code, product_title, quantity, basket_multiplyer, unit_price)
       SELECT ?, id, code, name, 1, carton_size, price FROM products WHERE code = ?`,
    );
    addLine.run(cartId, 'AYK1004');
    addLine.run(cartId, 'CNT3002');
    // One text is missing in all languages and another is reworded in Turkish only: the first must
    // return, the second must stay as it is.
    old.exec(`DELETE FROM server_texts WHERE name = 'Share';
      UPDATE server_texts SET value = 'Sepete at' WHERE lang = 'tr' AND name = 'Add_To_Cart';`);
    // The file must also claim the old version, or its number would already equal SCHEMA_VERSION
    // before the migration.
    old.pragma('user_version = 1');
    old.close();

    const { db, seeded } = await openDatabase(path);
    try {
      // True would mean the file was taken for a new one and seeded again.
      expect(seeded).toBe(false);
      expect(await sqlOn(db).prepare('PRAGMA user_version').pluck().get()).toBe(SCHEMA_VERSION);
      const keys = (await cartLines(db, demo.id, demo.customer_id)).map((l) => l.line_key);
      expect(keys).toEqual([expect.stringMatching(/^\d{15}$/), expect.stringMatching(/^\d{15}$/)]);
      // The pattern alone would also accept the same key given to both lines.
      expect(new Set(keys).size).toBe(2);
      const text = async (lang: string, name: string) =>
        await sqlOn(db).prepare('SELECT value FROM server_texts WHERE lang = ? AND name = ?').pluck().get(lang, name);
      expect([await text('en', 'Share'), await text('tr', 'Share')]).toEqual(['Share', 'Paylaş']);
      expect(await text('tr', 'Add_To_Cart')).toBe('Sepete at');
      expect(
        await sqlOn(db).prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'order_documents'").pluck().get(),
      ).toBe(1);
    } finally {
      await db.close();
    }
  });
});
