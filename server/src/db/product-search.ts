import { sql, type RawBuilder } from 'kysely';

import type { Db } from './engine/database';
import { idsInOrder } from './engine/dialect';
import { boundText, column, readTransaction, rows } from './engine/queries';

import { VersionedCache, catalogueVersion, perDatabase } from './catalogue-changes';
import { buildPostgresProductSearch } from './postgres/product-search';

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
): ProductSearch | null {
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
  return { sql, params, query: boundQuery(sql, params) };
}

/** A search statement: its text with named parameters, the parameters, and both as one query to run. */
export interface ProductSearch {
  sql: string;
  params: Record<string, string | number>;
  query: RawBuilder<unknown>;
}

/** The statement with each named parameter (`@name`) bound in its place. */
const boundQuery = (text: string, params: Record<string, string | number>): RawBuilder<unknown> =>
  boundText(text, /@(\w+)/g, (name) => params[name]);

/** PostgreSQL's statement for the same search (postgres/product-search.ts), in the shape the search keeps. */
function postgresSearch(query: string, options?: ProductSearchOptions): ProductSearch | null {
  const statement = buildPostgresProductSearch(query, options);
  if (!statement) return null;
  const params = Object.fromEntries(statement.values.map((value, i) => [`$${i + 1}`, String(value)]));
  // Each "$n" of the text bound to the n-th value, wherever Kysely numbers it.
  const bound = boundText(statement.text, /\$(\d+)/g, (n) => statement.values[Number(n) - 1]);
  return { sql: statement.text, params, query: bound };
}

/** The rows of a page of ids, in the order of the ids. */
const rowsById = (db: Db, ids: readonly number[]) =>
  rows(
    db,
    sql<ProductRow>`SELECT p.id, p.code, p.name, p.colour, p.stock, p.carton_size, p.price, p.previous_price,
         p.price_display, p.sales_type, p.barcode, p.category_id, p.sub_category_id
       FROM ${idsInOrder(db.engine, ids)} JOIN products p ON p.id = page.value
       WHERE p.is_active = 1
       ORDER BY page.key`,
  );

// A common word costs milliseconds of index work, a list of ids under a kilobyte: many lists are kept.
const KEPT_ID_LISTS = 2000;

const searchOf = perDatabase(() => {
  const foundIds = new VersionedCache<Promise<number[]>>(KEPT_ID_LISTS);
  // One read transaction: the version and the rows come from the same state of the database, even while
  // another process writes to it.
  return (db: Db, search: ProductSearch): Promise<ProductRow[]> =>
    readTransaction(db, async (trx) => {
      const { listing } = await catalogueVersion(trx);
      const key = `${search.sql}\u0000${JSON.stringify(search.params)}`;
      // The list is kept as the promise of it, so that searches arriving while it is being read wait for that
      // read; a read that fails is not kept.
      const found = foundIds.through(listing, key, () => column<number>(trx, search.query));
      const ids = await found.catch((error: unknown) => {
        foundIds.forget(key, found);
        throw error;
      });
      return ids.length === 0 ? [] : rowsById(trx, ids);
    });
});

/**
 * Products whose barcode or code is exactly the query, or whose name, code and colour hold all its words.
 * Which products a query finds is kept until the catalogue's listing changes; the rows themselves are always
 * read afresh, so stock and prices are never older than the request.
 */
export async function searchProducts(db: Db, query: string, options?: ProductSearchOptions): Promise<ProductRow[]> {
  const search = db.engine === 'postgres' ? postgresSearch(query, options) : buildProductSearch(query, options);
  if (!search) return [];
  return searchOf(db)(db, search);
}
