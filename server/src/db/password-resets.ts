import { randomBytes, randomInt } from 'node:crypto';

import { sql } from 'kysely';

import type { Db } from './engine/database';
import { row, run, value } from './engine/queries';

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
  /**
   * Handed to the app that asked, in the reply, and to nobody else: with it the app proves that the change it
   * sends belongs to its own recovery, whoever else learns the user's id or opens the link.
   */
  handle: string;
  expiresAt: Date;
}

/** Changes one recovery handle may try before it is spent, whatever their outcome. */
export const HANDLE_TRIES = 5;

/** What a link token looks like; anything else is refused before it reaches the database. */
export const LINK_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * A new recovery code for the user, kept only as its hashes, with its confirmation link and its handle. Codes
 * issued to him before stay valid until they expire or a change spends them: a stranger who asks for a code
 * for someone's address must not cancel the one its owner is using.
 */
export async function issueResetCode(db: Db, userId: number, now: Date): Promise<IssuedResetCode> {
  const code = String(randomInt(100_000, 1_000_000));
  const linkToken = randomBytes(32).toString('base64url');
  const handle = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + RESET_CODE_MINUTES * 60_000);
  await run(
    db,
    sql`INSERT INTO password_resets (user_id, code_hash, link_hash, handle_hash, expires_at, created_at)
     VALUES (${userId}, ${hashResetCode(code)}, ${hashResetCode(linkToken)}, ${hashResetCode(handle)},
       ${expiresAt.toISOString()}, ${now.toISOString()})`,
  );
  return { code, linkToken, handle, expiresAt };
}

/**
 * Counts one change tried with a recovery handle, whatever its outcome, so that a handle cannot be used to
 * guess anything; false once the handle's tries are spent. Whether the handle serves the change is
 * `handleServes`' to say.
 */
export async function takeHandleTry(db: Db, handle: string, now: Date): Promise<boolean> {
  if (!LINK_TOKEN_PATTERN.test(handle)) return false;
  const counted = await run(
    db,
    sql`UPDATE password_resets SET tries = tries + 1
       WHERE handle_hash = ${hashResetCode(handle)} AND used_at IS NULL AND expires_at > ${now.toISOString()}
         AND tries < ${HANDLE_TRIES}`,
  );
  return counted > 0;
}

/** Whether the handle still names a confirmed, outstanding recovery of the user (asked again at the change). */
export async function handleServes(db: Db, handle: string, userId: number, now: Date): Promise<boolean> {
  if (!LINK_TOKEN_PATTERN.test(handle)) return false;
  return (
    (await row(
      db,
      sql`SELECT 1 AS found FROM password_resets WHERE handle_hash = ${hashResetCode(handle)} AND user_id = ${userId}
         AND used_at IS NULL AND expires_at > ${now.toISOString()} AND confirmed_at IS NOT NULL`,
    )) !== undefined
  );
}

/**
 * Marks the user's outstanding codes (neither used nor expired) as used and answers how many there were;
 * done when his password is set, so that a code serves one change only. An expired code is left as it is.
 */
export function closeResetCodes(db: Db, userId: number, now: Date): Promise<number> {
  const stamp = now.toISOString();
  return run(
    db,
    sql`UPDATE password_resets SET used_at = ${stamp}
     WHERE user_id = ${userId} AND used_at IS NULL AND expires_at > ${stamp}`,
  );
}

export type LinkState = { kind: 'open' | 'confirmed'; expiresAt: Date } | { kind: 'invalid' };

interface LinkRow {
  id: number;
  expires_at: string;
  confirmed_at: string | null;
}

async function outstandingByLink(db: Db, linkToken: string, now: Date): Promise<LinkRow | undefined> {
  if (!LINK_TOKEN_PATTERN.test(linkToken)) return undefined;
  return row(
    db,
    sql<LinkRow>`SELECT id, expires_at, confirmed_at FROM password_resets
       WHERE link_hash = ${hashResetCode(linkToken)} AND used_at IS NULL AND expires_at > ${now.toISOString()}`,
  );
}

/** Whether a link still serves: not yet confirmed, confirmed, or unknown, expired or spent alike. */
export async function linkState(db: Db, linkToken: string, now: Date): Promise<LinkState> {
  const found = await outstandingByLink(db, linkToken, now);
  if (!found) return { kind: 'invalid' };
  return { kind: found.confirmed_at ? 'confirmed' : 'open', expiresAt: new Date(found.expires_at) };
}

/** Confirms the recovery the link belongs to; false when the link no longer serves. */
export async function confirmLink(db: Db, linkToken: string, now: Date): Promise<boolean> {
  const found = await outstandingByLink(db, linkToken, now);
  if (!found) return false;
  await run(
    db,
    sql`UPDATE password_resets SET confirmed_at = COALESCE(confirmed_at, ${now.toISOString()}) WHERE id = ${found.id}`,
  );
  return true;
}

export type RecoveryState = 'none' | 'unconfirmed' | 'confirmed';

/** The user's outstanding recovery, if any, and whether its link has been confirmed. */
export async function recoveryState(db: Db, userId: number, now: Date): Promise<RecoveryState> {
  // A number on SQLite, a boolean on PostgreSQL: only its truth is read.
  const confirmed = await value<number | boolean>(
    db,
    sql`SELECT confirmed_at IS NOT NULL AS confirmed FROM password_resets
       WHERE user_id = ${userId} AND used_at IS NULL AND expires_at > ${now.toISOString()} ORDER BY id DESC LIMIT 1`,
  );
  if (confirmed === undefined) return 'none';
  return confirmed ? 'confirmed' : 'unconfirmed';
}
