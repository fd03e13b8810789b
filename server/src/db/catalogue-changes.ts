import { sql } from 'kysely';

import type { Db, Engine } from './engine/database';
import { row } from './engine/queries';

/**
 * PostgreSQL's count of product changes other than additions and removals is spread over this many rows of
 * `catalogue_content_changes`, each transaction counting on the row of its connection: every placement takes
 * stock, and on one row they all waited for one another's commits. The count is their sum.
 */
export const CONTENT_CHANGE_SLOTS = 16;

/**
 * How many changes of any kind the catalogue has had, as an SQL expression over the counting row (the `FROM
 * catalogue_changes` of `CONTENT_VERSION_SQL`): on PostgreSQL with the rows of the spread count, NULL when one
 * of them is missing.
 */
export const contentCountSql = (engine: Engine): string =>
  engine === 'sqlite'
    ? 'content_version'
    : `content_version + (SELECT CASE WHEN count(*) = ${CONTENT_CHANGE_SLOTS} THEN sum(changes)::bigint END
        FROM catalogue_content_changes)`;

/**
 * Where the catalogue stands, as counted by the triggers on `products` (see schema.ts), as SQL expressions
 * that a statement can read beside whatever else it reads: on a database file every statement takes the
 * file's locks anew, so one statement is cheaper than two. The listing version moves with every change that
 * can alter which products a search finds or their order (a product added or removed, its name, code,
 * barcode, search text or activity changed); the content version with every change at all, stock and prices
 * included. Both carry the generation of the counting row, which a database reset makes anew, so that counts
 * that restart after a reset never match those from before it. NULL when the counting row is missing, in
 * which case nothing may be kept.
 */
export const LISTING_VERSION_SQL = `(SELECT generation || ':' || listing_version FROM catalogue_changes WHERE id = 1)`;
export const CONTENT_VERSION_SQL: Readonly<Record<Engine, string>> = {
  sqlite: `(SELECT generation || ':' || ${contentCountSql('sqlite')} FROM catalogue_changes WHERE id = 1)`,
  postgres: `(SELECT generation || ':' || (${contentCountSql('postgres')}) FROM catalogue_changes WHERE id = 1)`,
};
/** Moves with every user added or removed and every change of a user's currency or activity. */
export const USERS_VERSION_SQL = `(SELECT generation || ':' || version FROM user_changes WHERE id = 1)`;

export interface CatalogueVersion {
  listing: string | null;
  content: string | null;
}

/**
 * One value per open database (its transactions included), made when first asked for and dropped with the
 * database.
 */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
  const values = new WeakMap<object, T>();
  return (db) => {
    let value = values.get(db.key);
    if (value === undefined) {
      value = make(db);
      values.set(db.key, value);
    }
    return value;
  };
}

const versionQuery = (engine: Engine) => sql<CatalogueVersion>`SELECT ${sql.raw(LISTING_VERSION_SQL)} AS listing,
  ${sql.raw(CONTENT_VERSION_SQL[engine])} AS content`;
const VERSION_QUERIES = { sqlite: versionQuery('sqlite'), postgres: versionQuery('postgres') };

/** The catalogue's version as the database has it now, changes by other processes (the CLI's reset) included. */
export async function catalogueVersion(db: Db): Promise<CatalogueVersion> {
  return (await row(db, VERSION_QUERIES[db.engine])) as CatalogueVersion;
}

/**
 * Values worked out from the database (the catalogue, the users), kept while the version they were made under
 * holds. The version must be read before the data the value is made from: a change that lands in between then
 * only costs a needless remake, never a stale value. Holds at most `capacity` values, dropping the one used
 * longest ago.
 */
export class VersionedCache<V> {
  private version: string | null = null;
  private readonly values = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.values.size;
  }

  /** Drops what is kept for `key`, if it is still `value`. */
  forget(key: string, value: V): void {
    if (this.values.get(key) === value) this.values.delete(key);
  }

  /** The value kept for `key` under `version`, else the one `make` gives, kept when there is a version. */
  through(version: string | null, key: string, make: () => V): V {
    if (version === null) return make();
    if (version !== this.version) {
      this.values.clear();
      this.version = version;
    }
    const kept = this.values.get(key);
    if (kept !== undefined) {
      // Moved to the end, so that the first entry is always the one used longest ago.
      this.values.delete(key);
      this.values.set(key, kept);
      return kept;
    }
    const value = make();
    this.values.set(key, value);
    if (this.values.size > this.capacity) this.values.delete(this.values.keys().next().value as string);
    return value;
  }
}
