import type { Database } from 'better-sqlite3';

import { memoryDb } from '../test-support/memory-db';
import { closeResetCodes, issueResetCode } from './password-resets';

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

  it('leaves only the latest code outstanding', () => {
    issueResetCode(db, userId, issuedAt);
    issueResetCode(db, userId, minutesLater(1));
    expect(closeResetCodes(db, userId, minutesLater(2))).toBe(1);
  });
});
