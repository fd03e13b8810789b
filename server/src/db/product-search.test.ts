import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { memoryDb } from '../test-support/memory-db';
import { openDatabase } from './open';
import { buildProductSearch, searchProducts } from './product-search';
import { insertProduct } from './products';

let db: Database;
beforeAll(() => {
  db = memoryDb();
  insertProduct(db, {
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
afterAll(() => db.close());

const codes = (query: string) => searchProducts(db, query).map((p) => p.code);

describe('product search', () => {
  it.each([
    ['its barcode', '8690000000019'],
    ['its code, in any case', 'kmp9001'],
    ['a part of its name', 'indirim'],
    ['Turkish letters typed without accents', 'ozel kirmizi'],
    ['capitals with the Turkish dotted İ', 'İNDİRİMLİ'],
    ['the name with its quote, ampersand and percent sign', "%50 İndirimli & 'Özel'"],
  ])('finds a product by %s', (_case, query) => {
    expect(codes(query)).toEqual(['KMP9001']);
  });

  it.each(['%', '_', "' OR '1'='1", '"', '*', 'NEAR(a b)', "'); DROP TABLE products; --"])(
    'treats %p as plain text, not as a pattern or as SQL',
    (query) => {
      expect(codes(query)).not.toContain('AYK1001');
      expect(db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBeGreaterThan(30);
    },
  );

  it.each(['\u0000', 'kampanya\u0000', 'kampanya\u0001seti', 'kampanya\nseti', '8690000000019\u007f'])(
    'finds nothing for %j, which holds a control character, and builds no statement for it',
    (query) => {
      expect(buildProductSearch(query)).toBeNull();
      expect(codes(query)).toEqual([]);
    },
  );

  it('matches every word of the query', () => {
    expect(codes('deri klasik siyah')).toEqual(['AYK1001']);
    expect(codes('deri klasik')).toEqual(['AYK1001', 'AYK1002']);
  });

  it.each([
    ['a barcode', '8691234100075'],
    ['a code', 'AYK1001'],
    ['words of a name', 'erkek deri bot'],
    ['a word and a short one', 'bot 42'],
    ['a short prefix', 'er'],
  ])('looks %s up through an index, never by reading the whole table', (_case, query) => {
    const statement = buildProductSearch(query);
    if (!statement) throw new Error('no statement');
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(statement.params) as { detail: string }[];
    const details = plan.map((row) => row.detail);
    expect(details.some((d) => /USING (COVERING )?INDEX|VIRTUAL TABLE INDEX/.test(d))).toBe(true);
    expect(details.filter((d) => /^SCAN (p|products)\b(?! VIRTUAL)/.test(d))).toEqual([]);
  });
});

describe('product search while the catalogue changes', () => {
  let folder: string;
  let server: Database;
  let cli: Database;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'varonta-search-'));
    server = openDatabase(join(folder, 'search.sqlite')).db;
    // A second connection to the same file, as the CLI or the ERP's loader would write through.
    cli = new BetterSqlite3(join(folder, 'search.sqlite'));
  });
  afterAll(() => {
    cli.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const addBoot = (code: string, name: string, stock: number, price: number) =>
    insertProduct(server, {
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
  beforeEach(() => {
    server.prepare("DELETE FROM products WHERE code LIKE 'ZMR%'").run();
    addBoot('ZMR001', 'Zümrüt Çizme A', 5, 100);
    addBoot('ZMR002', 'Zümrüt Çizme B', 7, 200);
  });

  const found = () =>
    searchProducts(server, 'zumrut cizme').map((p) => `${p.code} ${p.name} stock ${p.stock} price ${p.price}`);
  const A = 'ZMR001 Zümrüt Çizme A stock 5 price 100';
  const B = 'ZMR002 Zümrüt Çizme B stock 7 price 200';

  describe.each([
    ['this connection', () => server],
    ['another connection to the file', () => cli],
  ])('through %s', (_writer, writer) => {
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
    ])('a search repeated after %s shows it', (_change, sql, expected) => {
      // Twice, so that the second answer comes from what the first one kept.
      expect([found(), found()]).toEqual([
        [A, B],
        [A, B],
      ]);
      writer().prepare(sql).run();
      expect(found()).toEqual(expected);
    });
  });
});
