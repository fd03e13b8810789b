import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import type { Db } from '../db/engine/database';
import { value } from '../db/engine/queries';

import {
  clearAttempts,
  clientNetwork,
  countAttempt,
  minutesUntil,
  reserveAttempt,
  type LimitCheck,
  type LimitRule,
} from '../db/attempt-limits';
import type { PasswordHashing } from '../db/password-hashing';
import { hashPasswordAsync, verifyPasswordAsync } from '../db/passwords';
import { issueSession, removeExpiredSessions } from '../db/sessions';
import { recordSignIn, signedInLately } from '../db/sign-ins';
import { findUserByName, isManager, type UserRecord } from '../db/users';
import { replyMessages } from '../texts/reply-messages';
import type { ActionHandler, ActionTable } from './types';

/**
 * Wrong passwords allowed before a sign-in waits. One user name from one client network gets 10 within
 * 15 minutes, then waits 15 minutes. A user name from everywhere together, and one client network for all
 * user names together, get 100: enough to stop guessing spread over many networks or many names, and since
 * they do not apply where that user signed in lately, nobody can lock an owner out of his usual places,
 * and elsewhere only for 15 minutes at a time.
 */
export const SIGN_IN_LIMITS = {
  nameFromNetwork: { name: 'sign-in:name+network', max: 10, windowMinutes: 15, lockMinutes: 15 },
  name: { name: 'sign-in:name', max: 100, windowMinutes: 15, lockMinutes: 15 },
  network: { name: 'sign-in:network', max: 100, windowMinutes: 15, lockMinutes: 15 },
} as const satisfies Record<string, LimitRule>;

let decoyHash: Promise<string> | undefined;

/**
 * A hash no password matches, checked when the user name is unknown, so that such a sign-in costs the same
 * scrypt work as a wrong password and its timing does not tell which names exist. Made once; made again
 * after a failure (hashing workers shut down with a closing server), never kept as a failure.
 */
function decoy(hashing: PasswordHashing): Promise<string> {
  decoyHash ??= hashPasswordAsync(randomBytes(32).toString('base64'), hashing).catch((error: unknown) => {
    decoyHash = undefined;
    throw error;
  });
  return decoyHash;
}

async function ownAccountCode(db: Db, user: UserRecord): Promise<string> {
  if (user.customer_id === null) return '';
  const code = await value<unknown>(db, sql`SELECT cari_code FROM customers WHERE id = ${user.customer_id}`);
  return typeof code === 'string' ? code : '';
}

interface SignInChecks {
  /** The one that a right password clears. */
  pair: LimitCheck;
  all: LimitCheck[];
}

/** Unknown user names are counted like known ones, so that a refusal does not tell which names exist. */
function signInChecks(username: string, clientAddress: string, knownPlace: boolean): SignInChecks {
  const name = username.toLowerCase();
  const network = clientNetwork(clientAddress);
  const pair = { rule: SIGN_IN_LIMITS.nameFromNetwork, subject: `${name}\n${network}` };
  if (knownPlace) return { pair, all: [pair] };
  return {
    pair,
    all: [pair, { rule: SIGN_IN_LIMITS.name, subject: name }, { rule: SIGN_IN_LIMITS.network, subject: network }],
  };
}

/** The user name and password exactly as typed; the name is found whatever its letter case. */
const login: ActionHandler = async (
  { username = '', password = '' },
  { db, textLang, now, clientAddress = '', passwordHashing },
) => {
  if (!passwordHashing) throw new Error('login needs the password hashing workers.');
  const messages = replyMessages[textLang];
  const askedAt = now();
  const user = await findUserByName(db, username);
  const knownPlace =
    user !== undefined && clientAddress !== '' && (await signedInLately(db, user.id, clientAddress, askedAt));
  const checks = signInChecks(username, clientAddress, knownPlace);
  const reservation = await reserveAttempt(db, checks.all, now);
  if (reservation.blocked) {
    return { success: 0, message: messages.signInLocked(minutesUntil(reservation.until, now())) };
  }

  let matches = false;
  try {
    matches = await verifyPasswordAsync(
      user?.password_hash ?? (await decoy(passwordHashing)),
      password,
      passwordHashing,
    );
  } finally {
    // Counted as the attempt is let go, so that an attempt waiting for room sees this one's outcome.
    if (!user || !matches) await reservation.release((trx) => countAttempt(trx, checks.all, now()));
  }
  if (!user || !matches) return { success: 0, message: messages.signInFailed };
  const answeredAt = now();
  // Everything a right password writes, in the transaction that lets the attempt go: one commit.
  const sessionToken = await reservation.release(async (trx) => {
    await clearAttempts(trx, [checks.pair]);
    if (clientAddress !== '') await recordSignIn(trx, user.id, clientAddress, answeredAt);
    await removeExpiredSessions(trx, answeredAt);
    return issueSession(trx, user.id, clientAddress, answeredAt);
  });
  // Only a database closed under the sign-in writes nothing.
  if (sessionToken === undefined) throw new Error('The database closed before the sign-in was stored.');
  return {
    success: 1,
    message: messages.signedIn,
    // Beside the protocol's own fields: an app that knows it sends it back with every request, and a request
    // that names this user is then believed only with it.
    session_token: sessionToken,
    records: {
      username: user.username,
      // Kept as text, as the ERP stores it ("3" for a manager).
      permission: user.permission,
      id: user.id,
      // A customer user's manager, or 0 for none. A manager is his own: payments name the manager who took them.
      manager_id: isManager(user) ? user.id : (user.manager_id ?? 0),
      lang: user.lang,
      // A manager has no account of his own; he chooses one after signing in.
      cari_code: await ownAccountCode(db, user),
      currency_sign: user.currency_sign,
    },
  };
};

export const loginActions: ActionTable = { login };
