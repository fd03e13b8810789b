import type { Database } from 'better-sqlite3';

import { memoryDb } from '../test-support/memory-db';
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
