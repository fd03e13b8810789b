import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { openDatabase } from './open';
import { holdNextOrderCode, releaseOrderCode } from './orders';

const at = new Date('2026-03-02T10:00:00Z');
const minutesLater = (minutes: number) => new Date(at.getTime() + minutes * 60_000);
const numberOf = (code: string) => Number(code.replace(/^B2B-/, ''));

// Two connections to one file stand for two server processes: SQLite locks between them as between processes.
describe('order codes drawn through two connections to one database file', () => {
  let dir: string;
  let first: Database;
  let second: Database;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'varonta-codes-'));
    first = openDatabase(join(dir, 'shared.sqlite')).db;
    second = openDatabase(join(dir, 'shared.sqlite')).db;
  });
  afterEach(() => {
    first.close();
    second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const highestStored = () =>
    Math.max(...(first.prepare('SELECT order_code FROM orders').pluck().all() as string[]).map(numberOf));

  it('pass over the codes stored and those the other holds, one after the other', () => {
    const codes = [first, second, first, second].map((db) => holdNextOrderCode(db, at));
    expect(codes.map(numberOf)).toEqual([1, 2, 3, 4].map((n) => highestStored() + n));
  });

  it('draw a code let go of by either again', () => {
    const kept = holdNextOrderCode(first, at);
    const dropped = holdNextOrderCode(second, at);
    releaseOrderCode(second, dropped);
    expect(holdNextOrderCode(first, at)).toBe(dropped);
    releaseOrderCode(first, kept);
    expect(holdNextOrderCode(second, at)).toBe(kept);
  });

  it('no longer pass over a hold left by a placement that never ended', () => {
    const left = holdNextOrderCode(first, at);
    expect(holdNextOrderCode(second, minutesLater(5))).not.toBe(left);
    expect(holdNextOrderCode(second, minutesLater(20))).toBe(left);
  });
});
