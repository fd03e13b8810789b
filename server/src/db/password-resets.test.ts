import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { memoryDb } from '../test-support/memory-db';
import { openDatabase } from './open';
import { readOutbox } from './outbox';
import { closeResetCodes, confirmLink, issueResetCode, linkState, recoveryState } from './password-resets';

let db: Database;
let userId: number;
beforeEach(() => {
  db = memoryDb();
  userId = db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
});
afterEach(() => db.close());

const issuedAt = new Date('2025-03-01T09:00:00Z');
const minutesLater = (minutes: number) => new Date(issuedAt.getTime() + minutes * 60_000);

describe('recovery codes', () => {
  it.each([
    [1, 1],
    [14, 1],
    [15, 0],
    [60, 0],
  ])('%i minutes after issue, a password change finds %i outstanding code', (minutes, outstanding) => {
    issueResetCode(db, userId, issuedAt);
    expect(closeResetCodes(db, userId, minutesLater(minutes))).toBe(outstanding);
  });

  it('serves one change only', () => {
    issueResetCode(db, userId, issuedAt);
    expect(closeResetCodes(db, userId, minutesLater(1))).toBe(1);
    expect(closeResetCodes(db, userId, minutesLater(2))).toBe(0);
  });

  it('leaves an earlier code outstanding when a new one is issued, until a change spends both', () => {
    issueResetCode(db, userId, issuedAt);
    issueResetCode(db, userId, minutesLater(1));
    expect(closeResetCodes(db, userId, minutesLater(2))).toBe(2);
  });
});

describe('recovery links', () => {
  it('confirm their own recovery, each within its fifteen minutes', () => {
    const first = issueResetCode(db, userId, issuedAt);
    const latest = issueResetCode(db, userId, minutesLater(1));
    expect(recoveryState(db, userId, minutesLater(2))).toBe('unconfirmed');
    expect(confirmLink(db, first.linkToken, minutesLater(16))).toBe(false);
    expect(confirmLink(db, first.linkToken, minutesLater(2))).toBe(true);
    expect(linkState(db, latest.linkToken, minutesLater(2))).toEqual({ kind: 'open', expiresAt: minutesLater(16) });
    expect(confirmLink(db, latest.linkToken, minutesLater(2))).toBe(true);
    expect(recoveryState(db, userId, minutesLater(15))).toBe('confirmed');
    expect(recoveryState(db, userId, minutesLater(16))).toBe('none');
    expect(linkState(db, latest.linkToken, minutesLater(16))).toEqual({ kind: 'invalid' });
  });

  it('serve no more once the code is spent', () => {
    const issued = issueResetCode(db, userId, issuedAt);
    confirmLink(db, issued.linkToken, minutesLater(1));
    closeResetCodes(db, userId, minutesLater(2));
    expect(recoveryState(db, userId, minutesLater(3))).toBe('none');
    expect(confirmLink(db, issued.linkToken, minutesLater(3))).toBe(false);
  });
});

describe('a database file made before recovery links', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'varonta-resets-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gains the link columns and the new tables, and its old codes confirm no change', () => {
    const path = join(dir, 'v2.sqlite');
    const { db: old } = openDatabase(path);
    const demo = old.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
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

    const { db: upgraded } = openDatabase(path);
    try {
      expect(recoveryState(upgraded, demo, minutesLater(1))).toBe('unconfirmed');
      expect(readOutbox(upgraded)).toEqual([expect.objectContaining({ body: 'b', link: null })]);
      const issued = issueResetCode(upgraded, demo, minutesLater(1));
      expect(confirmLink(upgraded, issued.linkToken, minutesLater(2))).toBe(true);
      expect(upgraded.prepare('SELECT COUNT(*) FROM sign_ins').pluck().get()).toBe(0);
    } finally {
      upgraded.close();
    }
  });
});
