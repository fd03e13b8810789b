import { randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { hashResetCode } from './passwords';

export const RESET_CODE_MINUTES = 15;

export interface IssuedResetCode {
  /** Six digits, never starting with 0, so that the code reads the same as a number and as a text. */
  code: string;
  expiresAt: Date;
}

/**
 * A new recovery code for the user, kept only as its hash. Codes issued to him before are closed, so that
 * only the one in the latest e-mail is outstanding.
 */
export function issueResetCode(db: Database, userId: number, now: Date): IssuedResetCode {
  const code = String(randomInt(100_000, 1_000_000));
  const expiresAt = new Date(now.getTime() + RESET_CODE_MINUTES * 60_000);
  db.transaction(() => {
    closeResetCodes(db, userId, now);
    db.prepare('INSERT INTO password_resets (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      hashResetCode(code),
      expiresAt.toISOString(),
      now.toISOString(),
    );
  })();
  return { code, expiresAt };
}

/**
 * Marks the user's outstanding codes (neither used nor expired) as used and answers how many there were;
 * done when his password is set, so that a code serves one change only. An expired code is left as it is.
 */
export function closeResetCodes(db: Database, userId: number, now: Date): number {
  const stamp = now.toISOString();
  return db
    .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL AND expires_at > ?')
    .run(stamp, userId, stamp).changes;
}
