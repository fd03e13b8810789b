import { sql, type RawBuilder } from 'kysely';

import type { Engine } from './database';

// Any number will do, as long as no other program taking advisory locks on the same database picks it.
const WRITE_LOCK = 0x56_42_32_42;

/**
 * The statements that open a write transaction. On SQLite, BEGIN IMMEDIATE takes the file's write lock at
 * once, so that two writers never both read before either writes. On PostgreSQL one advisory lock plays that
 * part for every process on the database: what a write transaction reads (the highest order code, the
 * attempts under way, a payment just booked) stays true until it commits, as it does on SQLite.
 */
export function beginWrite(engine: Engine): RawBuilder<unknown>[] {
  return engine === 'sqlite'
    ? [sql`BEGIN IMMEDIATE`]
    : [sql`BEGIN`, sql`SELECT pg_advisory_xact_lock(${sql.lit(WRITE_LOCK)})`];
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

/**
 * The number of an order code made of `prefix` and digits, NULL for any other code. SQLite's CAST reads the
 * leading digits; PostgreSQL is told to read the same.
 */
export function orderCodeNumber(engine: Engine, prefix: string): RawBuilder<number | null> {
  const digits = `${prefix.length + 1}`;
  return engine === 'sqlite'
    ? sql<number | null>`CASE WHEN order_code GLOB ${`${prefix}[0-9]*`}
        THEN CAST(substr(order_code, ${sql.raw(digits)}) AS INTEGER) END`
    : sql<number | null>`CAST(substring(order_code FROM ${`^${prefix}([0-9]+)`}) AS bigint)`;
}

/**
 * A start-up text's value as stored: SQLite keeps a number a number and a text a text in a column of no type;
 * PostgreSQL keeps the value as JSON, which does the same.
 */
export function storedTextValue(engine: Engine, value: unknown): RawBuilder<unknown> {
  return engine === 'sqlite' ? sql`${value}` : sql`CAST(${JSON.stringify(value)} AS jsonb)`;
}
