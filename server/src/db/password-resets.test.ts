/*
 * Pins down how long a recovery code and its link serve, and what ends them: expiry, or a change
 * that spends them. Every call is given its time explicitly, so minutes pass without waiting and a
 * test may even step back in time. The code and link groups work on the demo user of a fresh
 * in-memory database. The last group turns a file back to an older schema, reopens it and runs the
 * same functions on the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Db } from './engine/database';

import { closeTestDb, memoryDb } from '../test-support/memory-db';
import { openDatabase } from './open';
import { readOutbox } from './outbox';
import { closeResetCodes, confirmLink, issueResetCode, linkState, recoveryState } from './password-resets';
import { sqlOn } from '../test-support/sql-text';

let db: Db;
let userId: number;
// A new database for each test keeps codes issued by one test out of the counts of the next.
beforeEach(async () => {
  db = await memoryDb();
  userId = (await sqlOn(db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()) as number;
});
afterEach(async () => await closeTestDb(db));

const issuedAt = new Date('2025-03-01T09:00:00Z');
/**
 * Times are stored and compared as ISO texts in UTC, whose alphabetical order is their order in
 * time; minute 15 gives 09:15:00.000Z.
 */
const minutesLater = (minutes: number) => new Date(issuedAt.getTime() + minutes * 60_000);

describe('recovery codes', () => {
  // The query asks for expires_at > now, strictly: a code issued at 09:00 expires at 09:15, so it
  // counts at 09:14 and no longer at 09:15 itself.
  it.each([
    [1, 1],
    [14, 1],
    [15, 0],
    [60, 0],
  ])('%i minutes after issue, a password change finds %i outstanding code', async (minutes, outstanding) => {
    await issueResetCode(db, userId, issuedAt);
    expect(await closeResetCodes(db, userId, minutesLater(minutes))).toBe(outstanding);
  });

  it('serves one change only', async () => {
    await issueResetCode(db, userId, issuedAt);
    expect(await closeResetCodes(db, userId, minutesLater(1))).toBe(1);
    // The first call stamped used_at, which takes the row out of the second call's condition
    // although it has not expired.
    expect(await closeResetCodes(db, userId, minutesLater(2))).toBe(0);
  });

  it('leaves an earlier code outstanding when a new one is issued, until a change spends both', async () => {
    await issueResetCode(db, userId, issuedAt);
    await issueResetCode(db, userId, minutesLater(1));
    // Closing goes by user, not by code: at 09:02 both rows, expiring at 09:15 and 09:16, are
    // outstanding and get stamped together.
    expect(await closeResetCodes(db, userId, minutesLater(2))).toBe(2);
  });
});

describe('recovery links', () => {
  it('confirm their own recovery, each within its fifteen minutes', async () => {
    const first = await issueResetCode(db, userId, issuedAt);
    const latest = await issueResetCode(db, userId, minutesLater(1));
    expect(await recoveryState(db, userId, minutesLater(2))).toBe('unconfirmed');
    // Refused because the first link ended at minute 15. A refusal writes nothing, so the same
    // link can still be confirmed at minute 2 on the next line.
    expect(await confirmLink(db, first.linkToken, minutesLater(16))).toBe(false);
    expect(await confirmLink(db, first.linkToken, minutesLater(2))).toBe(true);
    // Confirming the first link leaves this one open; issued at minute 1, it lasts until 1 + 15 =
    // 16.
    expect(await linkState(db, latest.linkToken, minutesLater(2))).toEqual({
      kind: 'open',
      expiresAt: minutesLater(16),
    });
    expect(await confirmLink(db, latest.linkToken, minutesLater(2))).toBe(true);
    // recoveryState reads the newest outstanding row: at minute 15 that is the confirmed second
    // one, and at 16 neither is left.
    expect(await recoveryState(db, userId, minutesLater(15))).toBe('confirmed');
    expect(await recoveryState(db, userId, minutesLater(16))).toBe('none');
    expect(await linkState(db, latest.linkToken, minutesLater(16))).toEqual({ kind: 'invalid' });
  });

  it('serve no more once the code is spent', async () => {
    const issued = await issueResetCode(db, userId, issuedAt);
    await confirmLink(db, issued.linkToken, minutesLater(1));
    await closeResetCodes(db, userId, minutesLater(2));
    // The row is still confirmed and unexpired here; used_at alone rules it out.
    expect(await recoveryState(db, userId, minutesLater(3))).toBe('none');
    expect(await confirmLink(db, issued.linkToken, minutesLater(3))).toBe(false);
  });
});

describe('a database file made before recovery links', () => {
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varonta-resets-'));
  });
  afterAll(async () => rmSync(dir, { recursive: true, force: true }));

  it('gains the link columns and the new tables, and its old codes confirm no change', async () => {
    const path = join(dir, 'v2.sqlite');
    await (await openDatabase(path)).db.close();
    // Changed as a file of that version is, through SQLite itself.
    const old = new BetterSqlite3(path);
    const demo = old.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
    // These tables lack the link, handle and confirmation columns, and two others are missing
    // altogether, so opening the file has to supply them all.
    old.exec(`DROP TABLE password_resets; DROP TABLE outbox; DROP TABLE sign_ins; DROP TABLE attempt_limits;
      CREATE TABLE password_resets (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, code_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL, used_at TEXT, created_at TEXT NOT NULL);
      CREATE TABLE outbox (id INTEGER PRIMARY KEY, recipient TEXT NOT NULL, subject TEXT NOT NULL,
        body TEXT NOT NULL, created_at TEXT NOT NULL);`);
    old
      .prepare("INSERT INTO password_resets (user_id, code_hash, expires_at, created_at) VALUES (?, 'h', ?, ?)")
      .run(demo, minutesLater(15).toISOString(), issuedAt.toISOString());
    old.prepare("INSERT INTO outbox (recipient, subject, body, created_at) VALUES ('a@b.c', 's', 'b', 'now')").run();
    old.pragma('user_version = 2');
    old.close();

    const { db: upgraded } = await openDatabase(path);
    try {
      // The old row is found because it runs until minute 15, but it has no confirmation time, so
      // it counts as unconfirmed.
      expect(await recoveryState(upgraded, demo, minutesLater(1))).toBe('unconfirmed');
      expect(await readOutbox(upgraded)).toEqual([expect.objectContaining({ body: 'b', link: null })]);
      const issued = await issueResetCode(upgraded, demo, minutesLater(1));
      expect(await confirmLink(upgraded, issued.linkToken, minutesLater(2))).toBe(true);
      // Zero shows that the table is back and empty; a missing table would make the query throw.
      expect(await sqlOn(upgraded).prepare('SELECT COUNT(*) FROM sign_ins').pluck().get()).toBe(0);
    } finally {
      await upgraded.close();
    }
  });
});
