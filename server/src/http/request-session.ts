import type { Db } from '../db/engine/database';
import type { FastifyRequest } from 'fastify';

import { findSession, type Session } from '../db/sessions';

/** The header the app carries its sign-in in, beside the protocol's own keys. */
export const SESSION_HEADER = 'authorization';

// Kept beside the request rather than on it, for its log line; gone with the request.
const signedInUsers = new WeakMap<FastifyRequest, number>();

export type PresentedSession = { kind: 'none' } | { kind: 'live'; session: Session } | { kind: 'dead' };

/** The sign-in a request presents: none, a live session, or a token that is unknown, ended or expired. */
export async function presentedSession(request: FastifyRequest, db: Db, now: Date): Promise<PresentedSession> {
  const header = request.headers[SESSION_HEADER];
  if (typeof header !== 'string' || header.trim() === '') return { kind: 'none' };
  const token = /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? '';
  const session = await findSession(db, token, now);
  if (!session) return { kind: 'dead' };
  signedInUsers.set(request, session.userId);
  return { kind: 'live', session };
}

/** The user whose live session the request presented, once a route has looked the session up. */
export function signedInUserOf(request: FastifyRequest): number | undefined {
  return signedInUsers.get(request);
}
