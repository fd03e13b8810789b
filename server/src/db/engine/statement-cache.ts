import type { Database, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

// The statements of this server come in a few hundred shapes; a search's word count and a list's length make
// the most of them. Beyond this many, the ones used longest ago are dropped.
const KEPT_STATEMENTS = 1000;

/**
 * The file as Kysely's SQLite driver sees it, preparing each statement text once: the driver prepares a
 * statement for every query it runs, and preparing costs a search about as much as running it.
 */
export function cachingStatements(file: Database): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (statements.size >= KEPT_STATEMENTS) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
    close() {
      statements.clear();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
  } as SqliteDatabase;
}
