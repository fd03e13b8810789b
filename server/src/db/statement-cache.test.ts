/*
 * Checks the statement cache against a real in-memory SQLite database, made anew with two rows, a
 * and b, for each test. The cases cover reuse for equal text, the resetting of result modes, a
 * statement that is still being read, and a change of schema beneath a kept statement.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';

import { keepPreparedStatements } from './statement-cache';

describe('kept prepared statements', () => {
  let db: Database;
  beforeEach(() => {
    db = new BetterSqlite3(':memory:');
    keepPreparedStatements(db);
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')");
  });
  afterEach(() => db.close());

  it('hands back the statement made before for the same text', () => {
    const sql = 'SELECT name FROM t WHERE id = ?';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare('INSERT INTO t (name) VALUES (?)')).toBe(db.prepare('INSERT INTO t (name) VALUES (?)'));
  });

  it.each([
    ['pluck', (s: BetterSqlite3.Statement) => s.pluck()],
    ['raw', (s: BetterSqlite3.Statement) => s.raw()],
  ])('gives whole rows to the next caller after one asked for %s', (_mode, setMode) => {
    const sql = 'SELECT id, name FROM t WHERE id = ?';
    // With pluck the row comes back as 1, with raw as [1, 'a']; the mode must not reach the next
    // caller.
    expect(setMode(db.prepare(sql)).get(1)).not.toEqual({ id: 1, name: 'a' });
    expect(db.prepare(sql).get(1)).toEqual({ id: 1, name: 'a' });
  });

  it('makes a statement of its own while the kept one is still being read', () => {
    const sql = 'SELECT name FROM t ORDER BY id';
    const names: string[] = [];
    for (const row of db.prepare(sql).iterate() as IterableIterator<{ name: string }>) {
      names.push(row.name, ...(db.prepare(sql).pluck().all() as string[]));
    }
    // The outer loop adds a, then b, and each pass appends the inner read's a, b.
    expect(names).toEqual(['a', 'a', 'b', 'b', 'a', 'b']);
  });

  it('still runs a kept statement after its table was dropped and made again', () => {
    const sql = 'SELECT COUNT(*) FROM t';
    expect(db.prepare(sql).pluck().get()).toBe(2);
    db.exec('DROP TABLE t; CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    // SQLite compiles a prepared statement again when the schema has changed, so the kept one
    // counts the new, empty table.
    expect(db.prepare(sql).pluck().get()).toBe(0);
  });
});
