import { createHash } from 'node:crypto';

import { sql, type RawBuilder } from 'kysely';

import type { Engine } from './database';

// Any number will do, as long as no other program taking advisory locks on the same database picks it.
export const WRITE_LOCK = 0x56_42_32_42;

/**
 * A scope's lock: the two-key form (WRITE_LOCK, a number of the name), which PostgreSQL keeps apart from the
 * one-key WRITE_LOCK. Two names of one number merely share a lock; the number is bound, never written into
 * the statement.
 */
export function scopeLockKey(scope: string): number {
  return createHash('sha256').update(scope).digest().readInt32BE(0);
}

/**
 * The statements that open a write transaction. On SQLite, BEGIN IMMEDIATE takes the file's write lock at
 * once, so that two writers never both read before either writes. On PostgreSQL advisory locks play that part
 * for every process on the database. A transaction of no scope takes WRITE_LOCK exclusively, so it runs alone:
 * what it reads (the highest order code, the attempts under way, a payment just booked) stays true until it
 * commits, as it does on SQLite. A transaction that names the scopes of what it reads and writes (a cart, the
 * order codes, one sign-in limit) takes WRITE_LOCK shared and each scope's lock exclusively, so it runs beside
 * those of other scopes, and alone among those of its own and those of no scope. The scopes' locks are taken
 * in the order of their keys, so that two transactions never each wait for a lock the other holds.
 */
export function beginWrite(engine: Engine, scopes?: readonly string[]): RawBuilder<unknown>[] {
  if (engine === 'sqlite') return [sql`BEGIN IMMEDIATE`];
  if (scopes === undefined) return [sql`BEGIN`, sql`SELECT pg_advisory_xact_lock(${sql.lit(WRITE_LOCK)})`];
  const keys = [...new Set(scopes.map(scopeLockKey))].sort((a, b) => a - b);
  return [
    sql`BEGIN`,
    sql`SELECT pg_advisory_xact_lock_shared(${sql.lit(WRITE_LOCK)})`,
    ...keys.map((key) => sql`SELECT pg_advisory_xact_lock(${sql.lit(WRITE_LOCK)}, ${key}::integer)`),
  ];
}

/**
 * Deletes the rows of `table` (a table name of this server's) that `where` picks, for housekeeping beside
 * other writers: on PostgreSQL the rows another transaction has locked are passed over rather than waited
 * for, since two transactions of different scopes that each wait for a row the other holds would deadlock.
 * SQLite runs one writer at a time.
 */
export function deleteUnlocked(engine: Engine, table: string, where: RawBuilder<unknown>): RawBuilder<unknown> {
  const name = sql.table(table);
  return engine === 'sqlite'
    ? sql`DELETE FROM ${name} WHERE ${where}`
    : sql`DELETE FROM ${name} WHERE ctid = ANY (ARRAY(SELECT ctid FROM ${name} WHERE ${where} FOR UPDATE SKIP LOCKED))`;
}

/**
 * The statement that opens a read transaction: every statement in it sees the database as it stood at its
 * first, whatever other processes write meanwhile.
 */
export function beginSnapshot(engine: Engine): RawBuilder<unknown> {
  return engine === 'sqlite' ? sql`BEGIN` : sql`BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY`;
}

/**
 * A table of the ids of a list, with each one's place in it (`value`, `key`), to join rows to and to order
 * them by the list.
 */
export function idsInOrder(engine: Engine, ids: readonly number[]): RawBuilder<unknown> {
  return engine === 'sqlite'
    ? sql`json_each(${JSON.stringify(ids)}) AS page`
    : sql`unnest(${[...ids]}::bigint[]) WITH ORDINALITY AS page (value, key)`;
}

const ORDER_NUMBER_INDEX = 'idx_orders_number';

/**
 * The number of an order code made of `prefix` and digits, and (SQLite) which codes are of that form, as SQL
 * text: the index and the statement that reads through it must spell it alike, so it is written into both
 * rather than bound. SQLite's CAST reads the leading digits; PostgreSQL is told to read the same.
 */
function orderNumber(engine: Engine, prefix: string): { number: string; numbered: string } {
  // A constant of this server's, checked all the same, since it is written into the statements.
  if (!/^[A-Z0-9-]+$/.test(prefix)) throw new RangeError(`An order code prefix of letters, digits and "-": ${prefix}`);
  return engine === 'sqlite'
    ? {
        number: `CAST(substr(order_code, ${prefix.length + 1}) AS INTEGER)`,
        numbered: `order_code GLOB '${prefix}[0-9]*'`,
      }
    : { number: `CAST(substring(order_code FROM '^${prefix}([0-9]+)') AS bigint)`, numbered: 'TRUE' };
}

/** The SQL of the number of an order code made of `prefix` and digits, as `orderNumberIndex` spells it. */
export const orderNumberOf = (engine: Engine, prefix: string): string => orderNumber(engine, prefix).number;

/** The index that keeps the highest order number one step away, however many orders there are. */
export function orderNumberIndex(engine: Engine, prefix: string): RawBuilder<unknown> {
  const { number, numbered } = orderNumber(engine, prefix);
  return engine === 'sqlite'
    ? sql.raw(`CREATE INDEX IF NOT EXISTS ${ORDER_NUMBER_INDEX} ON orders (${number}) WHERE ${numbered}`)
    : sql.raw(`CREATE INDEX IF NOT EXISTS ${ORDER_NUMBER_INDEX} ON orders ((${number}))`);
}

/**
 * The highest number of the order codes made of `prefix` and digits (NULL when there is none), read through
 * `orderNumberIndex`: without it each placement read every order's code.
 */
export function highestOrderNumber(engine: Engine, prefix: string): RawBuilder<{ highest: number | null }> {
  const { number, numbered } = orderNumber(engine, prefix);
  // SQLite's planner would rather walk the codes' own index over the whole range of the prefix.
  return engine === 'sqlite'
    ? sql.raw(`SELECT MAX(${number}) AS highest FROM orders INDEXED BY ${ORDER_NUMBER_INDEX} WHERE ${numbered}`)
    : sql.raw(`SELECT MAX(${number}) AS highest FROM orders`);
}

/**
 * A start-up text's value as stored: SQLite keeps a number a number and a text a text in a column of no type;
 * PostgreSQL keeps the value as JSON, which does the same.
 */
export function storedTextValue(engine: Engine, value: unknown): RawBuilder<unknown> {
  return engine === 'sqlite' ? sql`${value}` : sql`CAST(${JSON.stringify(value)} AS jsonb)`;
}
