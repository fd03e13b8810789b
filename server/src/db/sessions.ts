import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { sql } from 'kysely';

import type { Db } from './engine/database';
import { deleteUnlocked } from './engine/dialect';
import { row, run } from './engine/queries';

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
export async function issueSession(db: Db, userId: number, clientAddress: string, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const stamp = now.toISOString();
  const linkKey = randomBytes(32).toString('base64url');
  await run(
    db,
    sql`INSERT INTO sessions (token_hash, user_id, link_key, issued_to, created_at, last_used_at)
     VALUES (${hashToken(token)}, ${userId}, ${linkKey}, ${clientAddress}, ${stamp}, ${stamp})`,
  );
  return token;
}

const isLive = (row: SessionRow, now: Date) =>
  new Date(row.last_used_at).getTime() > now.getTime() - SESSION_DAYS * DAY;

/** The live session of a token, its lifetime renewed; undefined for an unknown, ended or expired one. */
export async function findSession(db: Db, token: string, now: Date): Promise<Session | undefined> {
  if (!SESSION_TOKEN_PATTERN.test(token)) return undefined;
  const found = await row(
    db,
    sql<SessionRow>`SELECT id, user_id, link_key, last_used_at FROM sessions WHERE token_hash = ${hashToken(token)}`,
  );
  if (!found || !isLive(found, now)) return undefined;
  if (now.getTime() - new Date(found.last_used_at).getTime() > TOUCH_AFTER_MS) {
    await run(db, sql`UPDATE sessions SET last_used_at = ${now.toISOString()} WHERE id = ${found.id}`);
  }
  return { id: found.id, userId: found.user_id, linkKey: found.link_key };
}

async function sessionById(db: Db, id: number, now: Date): Promise<Session | undefined> {
  const found = await row(
    db,
    sql<SessionRow>`SELECT id, user_id, link_key, last_used_at FROM sessions WHERE id = ${id}`,
  );
  return found && isLive(found, now) ? { id: found.id, userId: found.user_id, linkKey: found.link_key } : undefined;
}

/** Sign-out: the token and every document address made for it stop working. */
export async function endSession(db: Db, sessionId: number): Promise<void> {
  await run(db, sql`DELETE FROM sessions WHERE id = ${sessionId}`);
}

/** After a password change, every other sign-in of the user has to sign in again with the new password. */
export async function endOtherSessions(db: Db, userId: number, keptSessionId: number | null): Promise<void> {
  await run(
    db,
    sql`DELETE FROM sessions WHERE user_id = ${userId} AND id IS DISTINCT FROM CAST(${keptSessionId} AS BIGINT)`,
  );
}

/** Sessions whose lifetime ran out, removed now and then so that the table does not grow without end. */
export function removeExpiredSessions(db: Db, now: Date): Promise<number> {
  const since = new Date(now.getTime() - SESSION_DAYS * DAY).toISOString();
  // Sign-ins of other users run at the same time: see `deleteUnlocked`.
  return run(db, deleteUnlocked(db.engine, 'sessions', sql`last_used_at <= ${since}`));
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
export async function sessionOfDocumentAccess(
  db: Db,
  access: string,
  path: string,
  now: Date,
): Promise<Session | undefined> {
  const match = /^(\d{1,15})\.([A-Za-z0-9_-]{32})$/.exec(access);
  if (!match) return undefined;
  const session = await sessionById(db, Number(match[1]), now);
  if (!session) return undefined;
  const expected = Buffer.from(linkSignature(session.linkKey, path));
  const given = Buffer.from(match[2] as string);
  return timingSafeEqual(expected, given) ? session : undefined;
}
