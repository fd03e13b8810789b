import { foldSearchText, type ProductSearchOptions } from '../product-search';
import { postgresRegexClass } from './regex-class';

/** A statement for the `pg` client: its text with $1, $2, ... and the values bound to them. */
export interface PostgresStatement {
  text: string;
  values: (string | number | readonly number[])[];
}

// As in SQLite's search (product-search.ts): trigrams need three characters; shorter words only narrow.
const MIN_INDEXED_TERM = 3;
const MAX_TERMS = 8;
const HIGHEST_CHARACTER = '\u{10FFFF}';
// No product text holds a control character, and PostgreSQL's text cannot hold a NUL at all.
const CONTROL_CHARACTER = /\p{Cc}/u;

let migration: readonly string[] | undefined;

/**
 * What the product search needs of PostgreSQL, run after the `products` table exists; each statement can run
 * again. Needs PostgreSQL 14 or later, built with ICU (Debian's is), and pg_trgm from its contrib modules.
 *
 * `search_text` is kept by a trigger, from the same folding as the application's foldSearchText, so that a
 * writer that leaves it out or gets it wrong (the ERP's loader, a hand-written UPDATE) cannot hide a product.
 */
export function productSearchMigration(): readonly string[] {
  // The two character classes cost a walk over all of Unicode: done once, and only where migrations run.
  migration ??= [
    // Trusted since PostgreSQL 13: a database's owner may create it without being a superuser.
    'CREATE EXTENSION IF NOT EXISTS pg_trgm',
    // foldSearchText in SQL: Turkish İ, I and ı as i; accents dropped after NFD; lower case by ICU's root
    // locale, whatever the database's own locale; runs of blanks as one space. The character classes come
    // from JavaScript's \p{M} and \s, which PostgreSQL's regular expressions lack.
    `CREATE OR REPLACE FUNCTION fold_search_text(t text) RETURNS text
       LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
       RETURN btrim(
         regexp_replace(
           lower(regexp_replace(normalize(translate(t, 'İIı', 'iii'), NFD), '${postgresRegexClass(/^\p{M}$/u)}', '', 'g')
             COLLATE "und-x-icu"),
           '${postgresRegexClass(/^\s$/u)}+', ' ', 'g'),
         ' ')`,
    `CREATE OR REPLACE FUNCTION products_fill_search_text() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       NEW.search_text := fold_search_text(NEW.name || ' ' || NEW.code || ' ' || NEW.colour);
       RETURN NEW;
     END $$`,
    // Not on updates of stock or prices, which are most of them.
    `CREATE OR REPLACE TRIGGER products_search_text
     BEFORE INSERT OR UPDATE OF name, code, colour, search_text ON products
     FOR EACH ROW EXECUTE FUNCTION products_fill_search_text()`,
    // "Contains" for words of three characters or more, as SQLite's trigram table answers it.
    'CREATE INDEX IF NOT EXISTS products_search_text_trigram ON products USING gin (search_text gin_trgm_ops)',
    // "Starts with" for short words, compared byte by byte as SQLite compares text.
    'CREATE INDEX IF NOT EXISTS products_search_text_prefix ON products (search_text COLLATE "C")',
  ];
  return migration;
}

const likeContaining = (term: string) => `%${term.replace(/[\\%_]/g, '\\$&')}%`;

/**
 * The ids a product search finds, in the order they are listed: the same products and order as SQLite's
 * buildProductSearch. Every word of the query is matched as plain text, whatever characters it holds; only
 * the number of words shapes the statement. Null when the query can find nothing.
 */
export function buildPostgresProductSearch(
  query: string,
  { limit = 50, offset = 0 }: ProductSearchOptions = {},
): PostgresStatement | null {
  const raw = query.trim();
  if (CONTROL_CHARACTER.test(raw)) return null;
  const terms = [...new Set(foldSearchText(raw).split(' ').filter(Boolean))].slice(0, MAX_TERMS);
  if (raw === '' || terms.length === 0) return null;

  const values: PostgresStatement['values'] = [];
  const bind = (value: string | number) => `$${values.push(value)}`;
  const indexed = terms.filter((t) => [...t].length >= MIN_INDEXED_TERM);
  const short = terms.filter((t) => [...t].length < MIN_INDEXED_TERM);

  // One scan with the conditions OR-ed: PostgreSQL combines their indexes in one bitmap, and a common word is
  // read once, where SQLite's union of its trigram table and the table's own indexes must join back.
  const found = [`p.barcode = ${bind(raw)}`, `p.code = ${bind(raw.toUpperCase())}`];
  if (indexed.length > 0) {
    found.push(`(${indexed.map((t) => `p.search_text LIKE ${bind(likeContaining(t))}`).join(' AND ')})`);
  } else {
    const prefix = terms.join(' ');
    found.push(
      `(p.search_text COLLATE "C" >= ${bind(prefix)} AND p.search_text COLLATE "C" < ${bind(prefix + HIGHEST_CHARACTER)})`,
    );
  }
  // As in SQLite, short words narrow every hit, those by barcode and code too.
  const narrowing = indexed.length > 0 ? short.map((t) => `AND strpos(p.search_text, ${bind(t)}) > 0`) : [];

  // Names in code point order, as SQLite's binary comparison lists them, whatever the database's locale.
  const text = `
    SELECT p.id
    FROM products p
    WHERE p.is_active = 1 AND (${found.join(' OR ')}) ${narrowing.join(' ')}
    ORDER BY p.name COLLATE "C", p.id
    LIMIT ${bind(Math.max(1, Math.min(500, Math.trunc(limit))))} OFFSET ${bind(Math.max(0, Math.trunc(offset)))}`;
  return { text, values };
}

/** The rows of a page of ids, in the order of the ids; withdrawn products are left out. */
export function buildPostgresProductRows(ids: readonly number[]): PostgresStatement {
  return {
    text: `
      SELECT p.id, p.code, p.name, p.colour, p.stock, p.carton_size, p.price, p.previous_price, p.price_display,
             p.sales_type, p.barcode, p.category_id, p.sub_category_id
      FROM unnest($1::bigint[]) WITH ORDINALITY AS page (id, n) JOIN products p ON p.id = page.id
      WHERE p.is_active = 1
      ORDER BY page.n`,
    values: [ids],
  };
}
