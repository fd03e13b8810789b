import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

/** A sign-in lasts this long after its last use: a phone used every month stays signed in. */
export const SESSION_DAYS = 30;
const DAY = 86_400_000;
// Writing the last use on every request would cost a write per search; a minute's accuracy is plenty.
const TOUCH_AFTER_MS = 60_000;

/** What a session token looks like: 32 random bytes in base64url. */
export const SESSION_TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export interface Session {
  id: number;
  userId: number;
  /** Signs the document addresses handed out to this sign-in. */
  linkKey: string;
}

interface SessionRow {
  id: number;
  user_id: number;
  link_key: string;
  last_used_at: string;
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A new sign-in of the user; the token is answered once and kept only as its hash. */
export function issueSession(db: Database, userId: number, clientAddress: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const stamp = now.toISOString();
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, link_key, issued_to, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), userId, randomBytes(32).toString('base64url'), clientAddress, stamp, stamp);
  return token;
}

const isLive = (row: SessionRow, now: Date) =>
  new Date(row.last_used_at).getTime() > now.getTime() - SESSION_DAYS * DAY;

/** The live session of a token, its lifetime renewed; undefined for an unknown, ended or expired one. */
export function findSession(db: Database, token: string, now: Date): Session | undefined {
  if (!SESSION_TOKEN_PATTERN.test(token)) return undefined;
  const row = db
    .prepare('SELECT id, user_id, link_key, last_used_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as SessionRow | undefined;
  if (!row || !isLive(row, now)) return undefined;
  if (now.getTime() - new Date(row.last_used_at).getTime() > TOUCH_AFTER_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
  }
  return { id: row.id, userId: row.user_id, linkKey: row.link_key };
}

function sessionById(db: Database, id: number, now: Date): Session | undefined {
  const row = db.prepare('SELECT id, user_id, link_key, last_used_at FROM sessions WHERE id = ?').get(id) as
    SessionRow | undefined;
  return row && isLive(row, now) ? { id: row.id, userId: row.user_id, linkKey: row.link_key } : undefined;
}

/** Sign-out: the token and every document address made for it stop working. */
export function endSession(db: Database, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** After a password change, every other sign-in of the user has to sign in again with the new password. */
export function endOtherSessions(db: Database, userId: number, keptSessionId: number | null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?').run(userId, keptSessionId);
}

/** Sessions whose lifetime ran out, removed now and then so that the table does not grow without end. */
export function removeExpiredSessions(db: Database, now: Date): number {
  const since = new Date(now.getTime() - SESSION_DAYS * DAY).toISOString();
  return db.prepare('DELETE FROM sessions WHERE last_used_at <= ?').run(since).changes;
}

const linkSignature = (linkKey: string, path: string) =>
  createHmac('sha256', linkKey).update(path).digest('base64url').slice(0, 32);

/**
 * The query key that lets a document address open for one sign-in only: a viewer, a print frame or a share
 * sheet cannot carry the app's header, so the address carries a signature made with the session's own key.
 */
export const DOCUMENT_ACCESS_KEY = 'access';

export function documentAccess(session: Session, path: string): string {
  return `${session.id}.${linkSignature(session.linkKey, path)}`;
}

/** The live session a document address was made for, when its signature matches that path. */
export function sessionOfDocumentAccess(db: Database, access: string, path: string, now: Date): Session | undefined {
  const match = /^(\d{1,15})\.([A-Za-z0-9_-]{32})$/.exec(access);
  if (!match) return undefined;
  const session = sessionById(db, Number(match[1]), now);
  if (!session) return undefined;
  const expected = Buffer.from(linkSignature(session.linkKey, path));
  const given = Buffer.from(match[2] as string);
  return timingSafeEqual(expected, given) ? session : undefined;
}
