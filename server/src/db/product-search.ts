import type { Database, Statement } from 'better-sqlite3';

import { VersionedCache, catalogueVersion, perDatabase } from './catalogue-changes';

/**
 * The form in which product texts are indexed and queries are compared: lower case, Turkish dotted and
 * dotless i both as "i", accents dropped (ç→c, ş→s, ğ→g, ö→o, ü→u), runs of blanks as one. So "KIRMIZI",
 * "kırmızı" and "kirmizi" find the same products, whichever keyboard the user has.
 */
export function foldSearchText(text: string): string {
  return text.replace(/[İIı]/g, 'i').normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

export function productSearchText(product: { name: string; code: string; colour: string }): string {
  return foldSearchText(`${product.name} ${product.code} ${product.colour}`);
}

export interface ProductRow {
  id: number;
  code: string;
  name: string;
  colour: string;
  stock: number;
  carton_size: number;
  price: number;
  previous_price: number | null;
  price_display: string;
  sales_type: number;
  barcode: string | null;
  category_id: number | null;
  sub_category_id: number | null;
}

export interface ProductSearchOptions {
  limit?: number;
  offset?: number;
}

// The trigram index cannot look up pieces shorter than three characters; such words only narrow the hits.
const MIN_INDEXED_TERM = 3;
const MAX_TERMS = 8;
const HIGHEST_CHARACTER = '\u{10FFFF}';
// No product text holds a control character, and a NUL inside an FTS phrase ends SQLite's reading of it.
const CONTROL_CHARACTER = /\p{Cc}/u;

/**
 * The statement that finds the ids behind `searchProducts`, in the order they are listed, exported so that
 * tests can ask SQLite how it runs it. The query text only ever travels as bound parameters; only the number
 * of words shapes the statement.
 */
export function buildProductSearch(
  query: string,
  { limit = 50, offset = 0 }: ProductSearchOptions = {},
): { sql: string; params: Record<string, string | number> } | null {
  const raw = query.trim();
  if (CONTROL_CHARACTER.test(raw)) return null;
  const terms = [...new Set(foldSearchText(raw).split(' ').filter(Boolean))].slice(0, MAX_TERMS);
  if (raw === '' || terms.length === 0) return null;

  const params: Record<string, string | number> = {
    raw,
    code: raw.toUpperCase(),
    limit: Math.max(1, Math.min(500, Math.trunc(limit))),
    offset: Math.max(0, Math.trunc(offset)),
  };
  const indexed = terms.filter((t) => [...t].length >= MIN_INDEXED_TERM);
  const short = terms.filter((t) => [...t].length < MIN_INDEXED_TERM);

  const sources = ['SELECT id FROM products WHERE barcode = @raw', 'SELECT id FROM products WHERE code = @code'];
  if (indexed.length > 0) {
    // Each word as a quoted phrase, so that FTS operators or quotes typed by the user are plain text.
    params.match = indexed.map((t) => `"${t.replaceAll('"', '""')}"`).join(' AND ');
    sources.push('SELECT rowid AS id FROM products_fts WHERE products_fts MATCH @match');
  } else {
    params.prefix = terms.join(' ');
    params.prefixEnd = `${terms.join(' ')}${HIGHEST_CHARACTER}`;
    sources.push('SELECT id FROM products WHERE search_text >= @prefix AND search_text < @prefixEnd');
  }

  const narrowing =
    indexed.length > 0
      ? short.map((t, i) => {
          params[`short${i}`] = t;
          return `AND instr(p.search_text, @short${i}) > 0`;
        })
      : [];

  // Only the id is sorted: a common word has tens of thousands of hits, and every column carried through the
  // sort costs; the page's rows are read by id afterwards.
  const sql = `
    WITH hits (id) AS (${sources.join(' UNION ')})
    SELECT p.id
    FROM hits JOIN products p ON p.id = hits.id
    WHERE p.is_active = 1 ${narrowing.join(' ')}
    ORDER BY p.name, p.id
    LIMIT @limit OFFSET @offset`;
  return { sql, params };
}

// The rows of a page of ids, in the order of the ids.
const ROWS_BY_ID = `
  SELECT p.id, p.code, p.name, p.colour, p.stock, p.carton_size, p.price, p.previous_price, p.price_display,
         p.sales_type, p.barcode, p.category_id, p.sub_category_id
  FROM json_each(?) page JOIN products p ON p.id = page.value
  WHERE p.is_active = 1
  ORDER BY page.key`;

// A common word costs milliseconds of index work, a list of ids under a kilobyte: many lists are kept.
const KEPT_ID_LISTS = 2000;

const searchOf = perDatabase((db) => {
  // Statements by their text: the number of words gives only a handful of shapes.
  const statements = new Map<string, Statement>();
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const foundIds = new VersionedCache<number[]>(KEPT_ID_LISTS);
  // One read transaction: the version and the rows come from the same state of the database, even while
  // another process writes to it.
  return db.transaction((search: { sql: string; params: Record<string, string | number> }): ProductRow[] => {
    const ids = foundIds.through(
      catalogueVersion(db).listing,
      `${search.sql}\u0000${JSON.stringify(search.params)}`,
      () => statement(search.sql).pluck().all(search.params) as number[],
    );
    return ids.length === 0 ? [] : (statement(ROWS_BY_ID).all(JSON.stringify(ids)) as ProductRow[]);
  });
});

/**
 * Products whose barcode or code is exactly the query, or whose name, code and colour hold all its words.
 * Which products a query finds is kept until the catalogue's listing changes; the rows themselves are always
 * read afresh, so stock and prices are never older than the request.
 */
export function searchProducts(db: Database, query: string, options?: ProductSearchOptions): ProductRow[] {
  const search = buildProductSearch(query, options);
  if (!search) return [];
  return searchOf(db)(search);
}
