/*
 * Tests how order codes are held, released and expired when two connections draw from the same
 * database. The time is passed in with each draw, so expiry is tested without waiting.
 */
import type { Db } from './engine/database';

import { openDatabase } from './open';
import { holdNextOrderCode, releaseOrderCode } from './orders';
import { freshTestDatabase, type TestDatabase } from '../test-support/memory-db';
import { sqlOn } from '../test-support/sql-text';

const at = new Date('2026-03-02T10:00:00Z');
const minutesLater = (minutes: number) => new Date(at.getTime() + minutes * 60_000);
/**
 * "B2B-100005" becomes 100005.
 */
const numberOf = (code: string) => Number(code.replace(/^B2B-/, ''));

// Two connections to one database stand for two server processes: SQLite locks between them as between
// processes, and PostgreSQL's pools are two clients as those of two processes are.
describe('order codes drawn through two connections to one database', () => {
  let place: TestDatabase;
  let first: Db;
  let second: Db;
  beforeEach(async () => {
    place = await freshTestDatabase();
    first = (await openDatabase(place.where)).db;
    // Opened after the first has finished, so it finds the database already seeded.
    second = (await openDatabase(place.where)).db;
  });
  afterEach(async () => {
    await first.close();
    await second.close();
    await place.remove();
  });

  // Compared as numbers, since as text "B2B-99999" would sort above "B2B-100000". At least one
  // order must be stored: Math.max of nothing is -Infinity.
  const highestStored = async () =>
    Math.max(...(await sqlOn(first).prepare('SELECT order_code FROM orders').pluck().all<string>()).map(numberOf));

  // With 100040 as the highest stored, the four draws give 100041 to 100044.
  it('pass over the codes stored and those the other holds, one after the other', async () => {
    const codes: string[] = [];
    for (const db of [first, second, first, second]) codes.push(await holdNextOrderCode(db, at));
    const highest = await highestStored();
    expect(codes.map(numberOf)).toEqual([1, 2, 3, 4].map((n) => highest + n));
  });

  // The second release leaves a gap below a code still held, and the next draw fills it.
  it('draw a code let go of by either again', async () => {
    const kept = await holdNextOrderCode(first, at);
    const dropped = await holdNextOrderCode(second, at);
    await releaseOrderCode(second, dropped);
    expect(await holdNextOrderCode(first, at)).toBe(dropped);
    await releaseOrderCode(first, kept);
    expect(await holdNextOrderCode(second, at)).toBe(kept);
  });

  it('no longer pass over a hold left by a placement that never ended', async () => {
    const left = await holdNextOrderCode(first, at);
    expect(await holdNextOrderCode(second, minutesLater(5))).not.toBe(left);
    // Holds last ten minutes: at five the first still stands, at twenty it has lapsed.
    expect(await holdNextOrderCode(second, minutesLater(20))).toBe(left);
  });
});
