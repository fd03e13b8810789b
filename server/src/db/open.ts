import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import type { TextLang } from '../texts';
import { createSchema, dropSchema } from './schema';
import { seedDemoData, type DemoCredentials } from './seed';
import { keepPreparedStatements } from './statement-cache';
import { addMissingServerTexts } from './server-texts';

export interface OpenDatabaseOptions {
  lang?: TextLang;
  credentials?: DemoCredentials;
}

export interface OpenedDatabase {
  db: Database;
  /** True when the file was new (or empty) and has just been filled with the demo data. */
  seeded: boolean;
}

/** Opens the database at `path` (":memory:" for a private one), creating and seeding it when it is new. */
export function openDatabase(path: string, options: OpenDatabaseOptions = {}): OpenedDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  keepPreparedStatements(db);
  try {
    db.pragma('foreign_keys = ON');
    // Before anything that takes the file's locks: another process (the CLI, a sibling server process) may
    // hold them for a moment, and is then waited for rather than failed on.
    db.pragma('busy_timeout = 5000');
    // WAL lets the CLI change the notice, and several server processes serve, while one has the file open.
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    // One transaction, so that a seed that fails half-way leaves a file that is still seen as new; a write
    // transaction from its start, newness judged inside it, so that of processes opening a new file at once
    // only one seeds it.
    const seeded = db
      .transaction((): boolean => {
        const fresh = (db.pragma('user_version', { simple: true }) as number) === 0;
        createSchema(db);
        if (fresh) seedDemoData(db, options);
        else addMissingServerTexts(db);
        return fresh;
      })
      .immediate();
    return { db, seeded };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Drops everything and seeds the demo data anew, in one transaction. */
export function resetDatabase(db: Database, options: OpenDatabaseOptions = {}): void {
  // Foreign keys can only be switched outside a transaction; with them off, tables drop in any order.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      dropSchema(db);
      createSchema(db);
      seedDemoData(db, options);
    }).immediate();
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
}
