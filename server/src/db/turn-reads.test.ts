import type { Database } from 'better-sqlite3';

import { memoryDb } from '../test-support/memory-db';
import { sharedWithinTurn } from './turn-reads';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('a read shared within a turn', () => {
  it('is made once for all callers of a turn and anew in the next, apart for each database', async () => {
    const [first, second] = [memoryDb(), memoryDb()];
    for (const db of [first, second]) db.exec('CREATE TABLE probe (value TEXT)');
    const write = (db: Database, value: string) => db.prepare('INSERT INTO probe (value) VALUES (?)').run(value);
    const reads: string[] = [];
    const newest = sharedWithinTurn((db) => {
      reads.push(db === first ? 'first' : 'second');
      return db.prepare('SELECT value FROM probe ORDER BY rowid DESC').pluck().get() ?? null;
    });

    write(first, 'a');
    expect([newest(first), newest(first), newest(second)]).toEqual(['a', 'a', null]);
    // A change within the turn waits for the next one: every caller of this turn was waiting before it.
    write(first, 'b');
    expect(newest(first)).toBe('a');
    await nextTurn();
    expect([newest(first), newest(first)]).toEqual(['b', 'b']);
    expect(reads).toEqual(['first', 'second', 'first']);
    first.close();
    second.close();
  });
});
