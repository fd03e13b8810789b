import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { postgresDb, type Db } from '../db/engine/database';
import { run } from '../db/engine/queries';
import { openDatabase } from '../db/open';
import type { TextLang } from '../texts';

/** A fresh test database and how to be rid of it. */
export interface TestDatabase {
  /** SQLite's ":memory:", a SQLite file in a folder of its own, or a PostgreSQL address. */
  where: string;
  /** Drops the database (or removes its folder); close every connection to it first. */
  remove(): Promise<void>;
}

/** The PostgreSQL server the tests' databases are made on, when TEST_ENGINE asks for PostgreSQL. */
function postgresForTests(): string | undefined {
  if (process.env.TEST_ENGINE?.trim() !== 'postgres') return undefined;
  const server = process.env.TEST_POSTGRES_URL?.trim();
  if (!server) throw new Error('TEST_ENGINE=postgres needs a PostgreSQL server: TEST_POSTGRES_URL, or one installed.');
  return server;
}

/**
 * Where a test file's database lives: with TEST_ENGINE=postgres, a new database on the PostgreSQL server that
 * TEST_POSTGRES_URL names; otherwise a SQLite file in a temporary folder, or SQLite's ":memory:" with `memory`,
 * for tests that open many.
 */
export async function freshTestDatabase({ memory = false } = {}): Promise<TestDatabase> {
  const server = postgresForTests();
  if (server) {
    const name = `varonta_test_${randomBytes(8).toString('hex')}`;
    const admin = postgresDb(server, { connections: 1 });
    try {
      await run(admin, sql`CREATE DATABASE ${sql.id(name)}`);
    } finally {
      await admin.close();
    }
    const url = new URL(server);
    url.pathname = `/${name}`;
    return {
      where: url.toString(),
      async remove() {
        const dropper = postgresDb(server, { connections: 1 });
        try {
          await run(dropper, sql`DROP DATABASE IF EXISTS ${sql.id(name)} WITH (FORCE)`);
        } finally {
          await dropper.close();
        }
      },
    };
  }
  if (memory) return { where: ':memory:', remove: () => Promise.resolve() };
  const folder = mkdtempSync(join(tmpdir(), 'varonta-test-db-'));
  return {
    where: join(folder, 'test.sqlite'),
    remove: () => Promise.resolve(rmSync(folder, { recursive: true, force: true })),
  };
}

/** A private, freshly seeded database; `closeTestDb` it in afterEach/afterAll. */
export async function memoryDb(lang: TextLang = 'en'): Promise<Db> {
  const place = await freshTestDatabase({ memory: true });
  const { db } = await openDatabase(place.where, { lang });
  removals.set(db.key, place);
  return db;
}

const removals = new WeakMap<object, TestDatabase>();

/** Closes a database that `memoryDb` made, and drops it. */
export async function closeTestDb(db: Db): Promise<void> {
  await db.close();
  await removals.get(db.key)?.remove();
}
