/*
 * Checks the product search twice over: what a query finds and how its statement runs, on one
 * shared catalogue that the tests only read, and then whether repeated searches notice changed
 * products. The second part works on a database file with two connections, since a kept list of
 * ids must also give way to writes the searching connection did not make. Its products are rebuilt
 * before each test, which leaves the tests free to change or delete them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Db } from './engine/database';

import { closeTestDb, memoryDb } from '../test-support/memory-db';
import { openDatabase } from './open';
import { buildProductSearch, searchProducts } from './product-search';
import { insertProduct } from './products';
import { sqlOn } from '../test-support/sql-text';

let db: Db;
beforeAll(async () => {
  db = await memoryDb();
  // One row carries the awkward cases: a percent sign, an ampersand, quotes, and both the dotted
  // and the dotless Turkish i. Its folded text is "kampanya seti %50 indirimli & 'ozel' kmp9001
  // kirmizi".
  await insertProduct(db, {
    code: 'KMP9001',
    name: "Kampanya Seti %50 İndirimli & 'Özel'",
    colour: 'Kırmızı',
    stock: 5,
    cartonSize: 0,
    price: 99.9,
    previousPrice: 199.9,
    salesType: 1,
    barcode: '8690000000019',
    categoryId: null,
    subCategoryId: null,
  });
});
afterAll(async () => await closeTestDb(db));

const codes = async (query: string) => (await searchProducts(db, query)).map((p) => p.code);

describe('product search', () => {
  it.each([
    ['its barcode', '8690000000019'],
    ['its code, in any case', 'kmp9001'],
    ['a part of its name', 'indirim'],
    ['Turkish letters typed without accents', 'ozel kirmizi'],
    ['capitals with the Turkish dotted İ', 'İNDİRİMLİ'],
    ['the name with its quote, ampersand and percent sign', "%50 İndirimli & 'Özel'"],
  ])('finds a product by %s', async (_case, query) => {
    // The exact list also proves that no other product matches. The last query splits into "%50",
    // "indirimli", "&" and "'ozel'": the three longer words go to the index, and "&" only narrows
    // the hits.
    expect(await codes(query)).toEqual(['KMP9001']);
  });

  it.each(['%', '_', "' OR '1'='1", '"', '*', 'NEAR(a b)', "'); DROP TABLE products; --"])(
    'treats %p as plain text, not as a pattern or as SQL',
    async (query) => {
      expect(await codes(query)).not.toContain('AYK1001');
      // The table still being there with its rows shows that the quoted DROP TABLE never ran.
      expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM products').pluck().get()).toBeGreaterThan(30);
    },
  );

  // trim() leaves NUL and U+007F in place, and folding would turn the newline into a space, so
  // "kampanya\nseti" would find KMP9001 if the control character test did not come before folding.
  it.each(['\u0000', 'kampanya\u0000', 'kampanya\u0001seti', 'kampanya\nseti', '8690000000019\u007f'])(
    'finds nothing for %j, which holds a control character, and builds no statement for it',
    async (query) => {
      expect(buildProductSearch(query)).toBeNull();
      expect(await codes(query)).toEqual([]);
    },
  );

  it('matches every word of the query', async () => {
    // Two products hold both "deri" and "klasik"; "siyah" is what leaves out AYK1002.
    expect(await codes('deri klasik siyah')).toEqual(['AYK1001']);
    expect(await codes('deri klasik')).toEqual(['AYK1001', 'AYK1002']);
  });

  // SQLite's plan; PostgreSQL's indexes are checked with its own search (postgres/product-search.test.ts).
  const onSqlite = process.env.TEST_ENGINE?.trim() === 'postgres' ? it.skip : it;
  onSqlite.each([
    ['a barcode', '8691234100075'],
    ['a code', 'AYK1001'],
    ['words of a name', 'erkek deri bot'],
    ['a word and a short one', 'bot 42'],
    ['a short prefix', 'er'],
  ])('looks %s up through an index, never by reading the whole table', async (_case, query) => {
    const statement = buildProductSearch(query);
    if (!statement) throw new Error('no statement');
    // SQLite only describes its plan here, with the same named parameters the search binds.
    const plan = (await sqlOn(db).prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(statement.params)) as {
      detail: string;
    }[];
    const details = plan.map((row) => row.detail);
    // Both checks are needed: one branch of the UNION could use an index while another reads the
    // whole table. The word boundary keeps products_fts from counting as products.
    expect(details.some((d) => /USING (COVERING )?INDEX|VIRTUAL TABLE INDEX/.test(d))).toBe(true);
    expect(details.filter((d) => /^SCAN (p|products)\b(?! VIRTUAL)/.test(d))).toEqual([]);
  });
});

describe('product search while the catalogue changes', () => {
  let folder: string;
  let server: Db;
  let cli: BetterSqlite3.Database;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'varonta-search-'));
    server = (await openDatabase(join(folder, 'search.sqlite'))).db;
    // A second connection to the same file, as the CLI or the ERP's loader would write through.
    cli = new BetterSqlite3(join(folder, 'search.sqlite'));
  });
  afterAll(async () => {
    // Both connections are closed before the folder that holds their file is removed.
    cli.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const addBoot = async (code: string, name: string, stock: number, price: number) =>
    await insertProduct(server, {
      code,
      name,
      colour: 'Siyah',
      stock,
      cartonSize: 0,
      price,
      previousPrice: null,
      salesType: 1,
      barcode: null,
      categoryId: null,
      subCategoryId: null,
    });
  beforeEach(async () => {
    // The pattern also covers ZMR000, which the "product added" case leaves behind.
    await sqlOn(server).prepare("DELETE FROM products WHERE code LIKE 'ZMR%'").run();
    await addBoot('ZMR001', 'Zümrüt Çizme A', 5, 100);
    await addBoot('ZMR002', 'Zümrüt Çizme B', 7, 200);
  });

  // Stock and price are part of the text, so an outdated row fails the comparison just as a wrong
  // list or order does.
  const found = async () =>
    (await searchProducts(server, 'zumrut cizme')).map((p) => `${p.code} ${p.name} stock ${p.stock} price ${p.price}`);
  const A = 'ZMR001 Zümrüt Çizme A stock 5 price 100';
  const B = 'ZMR002 Zümrüt Çizme B stock 7 price 200';

  describe.each([
    ['this connection', (change: string) => sqlOn(server).prepare(change).run()],
    ['another connection to the file', (change: string) => cli.prepare(change).run()],
  ])('through %s', (_writer, writer) => {
    // These statements bypass insertProduct, so those that set a name write the folded search text
    // themselves. The name ending in 0 sorts before A, and the one ending in C after B.
    it.each([
      ['a stock change', "UPDATE products SET stock = 3 WHERE code = 'ZMR001'", [A.replace('stock 5', 'stock 3'), B]],
      [
        'a price change',
        "UPDATE products SET price = 90 WHERE code = 'ZMR001'",
        [A.replace('price 100', 'price 90'), B],
      ],
      [
        'a rename that moves the product down the list',
        `UPDATE products SET name = 'Zümrüt Çizme C', search_text = 'zumrut cizme c zmr001 siyah'
         WHERE code = 'ZMR001'`,
        [B, A.replace('Çizme A', 'Çizme C')],
      ],
      ['a product withdrawn', "UPDATE products SET is_active = 0 WHERE code = 'ZMR001'", [B]],
      ['a product removed', "DELETE FROM products WHERE code = 'ZMR002'", [A]],
      [
        'a product added',
        `INSERT INTO products (code, name, colour, stock, price, price_display, search_text)
         VALUES ('ZMR000', 'Zümrüt Çizme 0', 'Siyah', 1, 50, '50,00 TL', 'zumrut cizme 0 zmr000 siyah')`,
        ['ZMR000 Zümrüt Çizme 0 stock 1 price 50', A, B],
      ],
    ])('a search repeated after %s shows it', async (_change, sql, expected) => {
      // Twice, so that the second answer comes from what the first one kept.
      expect([await found(), await found()]).toEqual([
        [A, B],
        [A, B],
      ]);
      await writer(sql);
      // The query is the same as before the change, so a list kept from then would miss ZMR000 or
      // leave the renamed product first.
      expect(await found()).toEqual(expected);
    });
  });
});
