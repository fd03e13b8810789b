import { randomBytes, randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { hashResetCode } from './passwords';

export const RESET_CODE_MINUTES = 15;

export interface IssuedResetCode {
  /** Six digits, never starting with 0, so that the code reads the same as a number and as a text. */
  code: string;
  /**
   * The secret of the e-mail's confirmation link: 32 random bytes in base64url. Unlike the code, it is never
   * put into a reply, so opening the link proves that the address's owner asked.
   */
  linkToken: string;
  expiresAt: Date;
}

/** What a link token looks like; anything else is refused before it reaches the database. */
export const LINK_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * A new recovery code for the user, kept only as its hash, with its confirmation link. Codes issued to him
 * before are closed, so that only the one in the latest e-mail is outstanding.
 */
export function issueResetCode(db: Database, userId: number, now: Date): IssuedResetCode {
  const code = String(randomInt(100_000, 1_000_000));
  const linkToken = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + RESET_CODE_MINUTES * 60_000);
  db.transaction(() => {
    closeResetCodes(db, userId, now);
    db.prepare(
      'INSERT INTO password_resets (user_id, code_hash, link_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, hashResetCode(code), hashResetCode(linkToken), expiresAt.toISOString(), now.toISOString());
  })();
  return { code, linkToken, expiresAt };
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

export type LinkState = { kind: 'open' | 'confirmed'; expiresAt: Date } | { kind: 'invalid' };

interface LinkRow {
  id: number;
  expires_at: string;
  confirmed_at: string | null;
}

function outstandingByLink(db: Database, linkToken: string, now: Date): LinkRow | undefined {
  if (!LINK_TOKEN_PATTERN.test(linkToken)) return undefined;
  return db
    .prepare(
      `SELECT id, expires_at, confirmed_at FROM password_resets
       WHERE link_hash = ? AND used_at IS NULL AND expires_at > ?`,
    )
    .get(hashResetCode(linkToken), now.toISOString()) as LinkRow | undefined;
}

/** Whether a link still serves: not yet confirmed, confirmed, or unknown, expired or spent alike. */
export function linkState(db: Database, linkToken: string, now: Date): LinkState {
  const row = outstandingByLink(db, linkToken, now);
  if (!row) return { kind: 'invalid' };
  return { kind: row.confirmed_at ? 'confirmed' : 'open', expiresAt: new Date(row.expires_at) };
}

/** Confirms the recovery the link belongs to; false when the link no longer serves. */
export function confirmLink(db: Database, linkToken: string, now: Date): boolean {
  const row = outstandingByLink(db, linkToken, now);
  if (!row) return false;
  db.prepare('UPDATE password_resets SET confirmed_at = COALESCE(confirmed_at, ?) WHERE id = ?').run(
    now.toISOString(),
    row.id,
  );
  return true;
}

export type RecoveryState = 'none' | 'unconfirmed' | 'confirmed';

/** The user's outstanding recovery, if any, and whether its link has been confirmed. */
export function recoveryState(db: Database, userId: number, now: Date): RecoveryState {
  const confirmed = db
    .prepare(
      `SELECT confirmed_at IS NOT NULL FROM password_resets
       WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .pluck()
    .get(userId, now.toISOString()) as number | undefined;
  if (confirmed === undefined) return 'none';
  return confirmed ? 'confirmed' : 'unconfirmed';
}
