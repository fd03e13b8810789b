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
