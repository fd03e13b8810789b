import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { SqliteConnection } from './sqlite-connection';
import { cachingStatements } from './statement-cache';
import { WriteTurns } from './turns';

export type Engine = 'sqlite' | 'postgres';

/**
 * The statements are written as SQL text (Kysely's `sql` template), so no table types are declared; the
 * rows' types are given where each statement is read.
 */
export type Tables = Record<string, never>;

/** What an open database and every transaction opened on it share. */
interface DatabaseHome {
  readonly engine: Engine;
  /** Private to this process and gone when it closes (SQLite's ":memory:"). */
  readonly memory: boolean;
  readonly pool: Kysely<Tables>;
  /** SQLite: the file's one connection, which runs the statements Kysely compiles. */
  readonly sqlite: SqliteConnection | undefined;
  /** This process's write transactions taking their turns (see `writeTurns`). */
  readonly writers: WriteTurns;
  closed: boolean;
}

/**
 * An open database of either engine, or one transaction on it. Values kept per database (caches, the mail
 * transport) are kept by `key`, which a database and its transactions have in common.
 */
export class Db {
  private constructor(
    private readonly home: DatabaseHome,
    /** Where this handle's statements run: the database's connections, or the one connection of a transaction. */
    readonly kysely: Kysely<Tables>,
    readonly inTransaction: boolean,
    /**
     * In a write transaction, the scopes it locked (see `beginWrite`); undefined when it locked everything,
     * or outside a write transaction.
     */
    readonly writeScopes?: readonly string[],
  ) {}

  static over(engine: Engine, pool: Kysely<Tables>, memory: boolean, sqlite?: SqliteConnection): Db {
    return new Db({ engine, memory, pool, sqlite, writers: new WriteTurns(), closed: false }, pool, false);
  }

  /** The same database, its statements running on one connection of a transaction. */
  within(connection: Kysely<Tables>, writeScopes?: readonly string[]): Db {
    return new Db(this.home, connection, true, writeScopes);
  }

  get engine(): Engine {
    return this.home.engine;
  }

  get memory(): boolean {
    return this.home.memory;
  }

  /** SQLite's one connection; undefined on PostgreSQL, whose statements Kysely runs on its pool. */
  get sqlite(): SqliteConnection | undefined {
    return this.home.sqlite;
  }

  get open(): boolean {
    return !this.home.closed;
  }

  /**
   * Where this process's write transactions wait for one another before they take a connection. On
   * PostgreSQL a write transaction waits for the locks of its scopes, or for everything when it names none
   * (see `beginWrite`): one that waited holding one of the pool's connections kept that connection from the
   * reads, which then queued behind the writes. In turn, at most one connection per process waits for each
   * scope's lock, and one for the whole.
   */
  get writeTurns(): WriteTurns {
    return this.home.writers;
  }

  get key(): object {
    return this.home;
  }

  /** Closes the file, or ends the connections, once the statements under way have ended. */
  async close(): Promise<void> {
    if (this.home.closed) return;
    this.home.closed = true;
    await this.home.pool.destroy();
  }
}

/** Opens (creating it and its folder when missing) a SQLite file, or ":memory:" for a private database. */
export function sqliteDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const file = new BetterSqlite3(path);
  try {
    file.pragma('foreign_keys = ON');
    // Before anything that takes the file's locks: another process (the CLI, a sibling server process) may
    // hold them for a moment, and is then waited for rather than failed on.
    file.pragma('busy_timeout = 5000');
    // WAL lets the CLI change the notice, and several server processes serve, while one has the file open.
    if (path !== ':memory:') file.pragma('journal_mode = WAL');
  } catch (error) {
    file.close();
    throw error;
  }
  const statements = cachingStatements(file);
  // Kysely compiles every statement, and runs those of its own tools (the migrations' records); the server's
  // own statements are run by the connection directly.
  const pool = new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) });
  return Db.over('sqlite', pool, path === ':memory:', new SqliteConnection(statements));
}

const INT8 = 20;

/** The address without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the DATABASE_URL given';
  }
}

/**
 * A pool of connections to a PostgreSQL database. Nothing is connected yet: the first statement connects,
 * and fails when the server cannot be reached.
 */
export function postgresDb(url: string, { connections = 10 }: { connections?: number } = {}): Db {
  const connectionPool = new pg.Pool({
    connectionString: url,
    max: connections,
    // Counts (COUNT(*), bigint) come back as numbers, as SQLite hands them over, so replies do not change with
    // the engine; no count or id of this server comes near 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 && format !== 'binary'
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the server drops (a restart, a network fault) must not end the process: the pool
  // forgets it, and the next request connects anew.
  connectionPool.on('error', () => {});
  // Nor one dropped while a request holds it between two statements (a transaction waiting for a document to be
  // drawn): the pool listens only to idle ones, and an error nobody listens to ends the process. The request's
  // next statement fails instead, and the pool forgets the connection when it is handed back.
  connectionPool.on('connect', (client) => client.on('error', () => {}));
  const pool = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: connectionPool }) });
  return Db.over('postgres', pool, false);
}
