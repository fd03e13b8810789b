import { sql, type QueryResult, type RawBuilder } from 'kysely';

import type { Db } from './database';
import { beginSnapshot, beginWrite } from './dialect';

/** Runs the statement where `db` runs its statements: SQLite's connection, or Kysely's on PostgreSQL. */
function execute<T>(db: Db, query: RawBuilder<T>): QueryResult<T> | Promise<QueryResult<T>> {
  const { sqlite } = db;
  if (!sqlite) return query.execute(db.kysely);
  const compiled = query.compile(db.kysely);
  // A transaction's own statements run on the connection it holds; any other waits for it to end.
  return db.inTransaction ? sqlite.run(compiled) : sqlite.runOutside(compiled);
}

/** Every row the statement answers. */
export async function rows<T>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  return (await execute(db, query)).rows;
}

/** The first row the statement answers, if any. */
export async function row<T>(db: Db, query: RawBuilder<T>): Promise<T | undefined> {
  return (await rows(db, query))[0];
}

/** The first column of the first row, if there is a row. */
export async function value<V>(db: Db, query: RawBuilder<unknown>): Promise<V | undefined> {
  const first = (await rows(db, query))[0];
  return first === undefined ? undefined : (Object.values(first as object)[0] as V);
}

/** The first column of every row. */
export async function column<V>(db: Db, query: RawBuilder<unknown>): Promise<V[]> {
  return (await rows(db, query)).map((each) => Object.values(each as object)[0] as V);
}

/** Runs a statement that answers no rows; how many rows it inserted, changed or deleted. */
export async function run(db: Db, query: RawBuilder<unknown>): Promise<number> {
  return Number((await execute(db, query)).numAffectedRows ?? 0);
}

/** BEGIN …, `work`, COMMIT on `trx`, one connection's transaction; ROLLBACK when `work` fails. */
async function transactionOn<T>(trx: Db, begin: RawBuilder<unknown>[], work: (trx: Db) => Promise<T>): Promise<T> {
  for (const statement of begin) await run(trx, statement);
  let result: T;
  try {
    result = await work(trx);
  } catch (error) {
    // A failure may have ended the transaction already (SQLite rolls back on some errors by itself); the
    // failure is what the caller needs to hear of, not the rollback's.
    await run(trx, sql`ROLLBACK`).catch(() => undefined);
    throw error;
  }
  await run(trx, sql`COMMIT`);
  return result;
}

async function inTransaction<T>(
  db: Db,
  begin: RawBuilder<unknown>[],
  work: (trx: Db) => Promise<T>,
  writeScopes?: readonly string[],
): Promise<T> {
  if (db.inTransaction) return work(db);
  const { sqlite } = db;
  // SQLite's one connection is held from BEGIN to the end; Kysely's tools run on it meanwhile through `kysely`.
  if (sqlite) return sqlite.exclusively(() => transactionOn(db.within(db.kysely, writeScopes), begin, work));
  return db.kysely.connection().execute((connection) => transactionOn(db.within(connection, writeScopes), begin, work));
}

export interface WriteOptions {
  /**
   * What the transaction reads to decide what it writes, and what it writes, by name (a cart, the order
   * codes, a limit's subject): on PostgreSQL it then runs beside the write transactions of other scopes, and
   * after those of its own (see `beginWrite`). Without scopes it runs alone among all writers, as on SQLite.
   */
  scopes?: readonly string[];
}

/** What a transaction would need that the one it is called in has not locked, if anything. */
function uncovered(outer: Db, scopes: readonly string[] | undefined): string | undefined {
  if (outer.writeScopes === undefined) return undefined;
  if (scopes === undefined) return 'everything';
  return scopes.find((scope) => !outer.writeScopes?.includes(scope));
}

/**
 * Runs `work` in one write transaction: all its writes or none, and no other writer of the same scopes (of
 * any, without scopes), of this process or another, in between. Inside a transaction already, `work` simply
 * becomes part of it, which must then have locked the scopes named: taking more locks midway could deadlock.
 */
export function writeTransaction<T>(db: Db, work: (trx: Db) => Promise<T>, { scopes }: WriteOptions = {}): Promise<T> {
  if (db.inTransaction) {
    const missing = uncovered(db, scopes);
    if (missing !== undefined) {
      return Promise.reject(new Error(`A write transaction needs ${missing}, which the one it joins has not locked.`));
    }
    return work(db);
  }
  const begin = beginWrite(db.engine, scopes);
  // SQLite's one connection makes the writers of this process wait for one another already.
  if (db.sqlite) return inTransaction(db, begin, work, scopes);
  return db.writeTurns.take(scopes, () => inTransaction(db, begin, work, scopes));
}

/** Runs `work` on one state of the database, whatever other processes write meanwhile. */
export function readTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, [beginSnapshot(db.engine)], work);
}

/**
 * A statement written out as text, each placeholder (`placeholder` must be global; its first group, if any,
 * names the value) bound to what `valueOf` gives for it: the pieces between the placeholders become the
 * template's strings, so that Kysely binds the values and numbers them as the engine wants.
 */
export function boundText(
  text: string,
  placeholder: RegExp,
  valueOf: (name: string, index: number) => unknown,
): RawBuilder<unknown> {
  const pieces: string[] = [];
  const values: unknown[] = [];
  let from = 0;
  for (const match of text.matchAll(placeholder)) {
    pieces.push(text.slice(from, match.index));
    values.push(valueOf(match[1] ?? '', values.length));
    from = match.index + match[0].length;
  }
  pieces.push(text.slice(from));
  return sql(Object.assign(pieces, { raw: pieces }) as unknown as TemplateStringsArray, ...values);
}
