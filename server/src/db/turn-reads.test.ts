import type { Db } from './engine/database';

import { openDatabase } from './open';
import { sharedWithinTurn } from './turn-reads';
import { sqlOn } from '../test-support/sql-text';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('a read shared within a turn', () => {
  it('is made once for all callers of a turn and anew in the next, apart for each database', async () => {
    // SQLite's statements run within the turn that starts them, so a change can be made inside one turn; a
    // PostgreSQL statement waits for its server's answer, a turn later.
    const [first, second] = [(await openDatabase(':memory:')).db, (await openDatabase(':memory:')).db];
    for (const db of [first, second]) await sqlOn(db).exec('CREATE TABLE probe (value TEXT)');
    const write = async (db: Db, value: string) =>
      await sqlOn(db).prepare('INSERT INTO probe (value) VALUES (?)').run(value);
    const reads: string[] = [];
    const newest = sharedWithinTurn(async (db) => {
      reads.push(db === first ? 'first' : 'second');
      // The values are written in alphabetical order, so the newest is the greatest, on either engine.
      return (await sqlOn(db).prepare('SELECT value FROM probe ORDER BY value DESC').pluck().get()) ?? null;
    });

    await write(first, 'a');
    expect(await Promise.all([newest(first), newest(first), newest(second)])).toEqual(['a', 'a', null]);
    // A change within the turn waits for the next one: every caller of this turn was waiting before it.
    await write(first, 'b');
    expect(await newest(first)).toBe('a');
    await nextTurn();
    expect(await Promise.all([newest(first), newest(first)])).toEqual(['b', 'b']);
    expect(reads).toEqual(['first', 'second', 'first']);
    await first.close();
    await second.close();
  });
});
