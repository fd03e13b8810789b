import { sql } from 'kysely';

import type { TextLang } from '../texts';
import { describeDatabaseUrl, postgresDb, sqliteDb, type Db } from './engine/database';
import { databaseIsNew, dropEverything, migrate } from './engine/migrations';
import { run, writeTransaction } from './engine/queries';
import { seedDemoData, type DemoCredentials } from './seed';
import { addMissingServerTexts } from './server-texts';

export interface OpenDatabaseOptions {
  lang?: TextLang;
  credentials?: DemoCredentials;
  /** Generated products beyond the demo catalogue, when the demo data is seeded. */
  extraProducts?: number;
}

export interface OpenedDatabase {
  db: Db;
  /** True when the database was new (or empty) and has just been filled with the demo data. */
  seeded: boolean;
}

/** A PostgreSQL address ("postgres://…" or "postgresql://…") rather than the path of a SQLite file. */
export const isPostgresUrl = (where: string): boolean => /^postgres(ql)?:\/\//i.test(where);

/** What a failure to reach PostgreSQL says: where, and what to do, never the password. */
function unreachable(where: string, error: unknown): Error {
  const reason = error instanceof Error ? error.message : String(error);
  return new Error(
    `The PostgreSQL database at ${describeDatabaseUrl(where)} cannot be used: ${reason}. ` +
      'Start PostgreSQL, or correct DATABASE_URL (without it, the backend uses its SQLite file).',
  );
}

/**
 * Opens the database at `where`: a PostgreSQL address, or the path of a SQLite file (":memory:" for a private
 * one), migrating it, and seeding it when it is new.
 */
export async function openDatabase(where: string, options: OpenDatabaseOptions = {}): Promise<OpenedDatabase> {
  const postgres = isPostgresUrl(where);
  const db = postgres ? postgresDb(where) : sqliteDb(where);
  try {
    // One write transaction, so that a seed that fails half-way leaves a database that is still seen as new;
    // newness judged inside it, so that of processes opening a new database at once only one seeds it.
    const seeded = await writeTransaction(db, async (trx) => {
      const fresh = await databaseIsNew(trx);
      await migrate(trx);
      if (fresh) await seedDemoData(trx, options);
      else await addMissingServerTexts(trx);
      return fresh;
    });
    return { db, seeded };
  } catch (error) {
    await db.close();
    throw postgres && isConnectionFailure(error) ? unreachable(where, error) : error;
  }
}

/** The errors of a server that is not there or refuses this client, as against a fault of this server's. */
function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'ECONNRESET', 'EHOSTUNREACH'].includes(code) ||
      // PostgreSQL's classes 08 (connection), 28 (authorisation) and 3D (no such database).
      /^(08|28|3D)/.test(code))
  );
}

/** Drops everything and seeds the demo data anew, in one transaction. */
export async function resetDatabase(db: Db, options: OpenDatabaseOptions = {}): Promise<void> {
  // On SQLite, foreign keys can only be switched outside a transaction; with them off, tables drop in any order.
  const foreignKeys = db.engine === 'sqlite';
  if (foreignKeys) await run(db, sql`PRAGMA foreign_keys = OFF`);
  try {
    await writeTransaction(db, async (trx) => {
      await dropEverything(trx);
      await migrate(trx);
      await seedDemoData(trx, options);
    });
  } finally {
    if (foreignKeys) await run(db, sql`PRAGMA foreign_keys = ON`);
  }
}

/** The database as messages name it: the file's path, or the PostgreSQL address without its password. */
export function databaseShown(where: string): string {
  return isPostgresUrl(where) ? describeDatabaseUrl(where) : where;
}
