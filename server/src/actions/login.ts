import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { hashPassword, verifyPassword } from '../db/passwords';
import { findUserByName, isManager, type UserRecord } from '../db/users';
import { replyMessages } from '../texts/reply-messages';
import type { ActionHandler, ActionTable } from './types';

let decoyHash: string | undefined;

/**
 * A hash no password matches, checked when the user name is unknown, so that such a sign-in costs the same
 * scrypt work as a wrong password and its timing does not tell which names exist.
 */
function decoy(): string {
  decoyHash ??= hashPassword(randomBytes(32).toString('base64'));
  return decoyHash;
}

function ownAccountCode(db: Database, user: UserRecord): string {
  if (user.customer_id === null) return '';
  const code = db.prepare('SELECT cari_code FROM customers WHERE id = ?').pluck().get(user.customer_id);
  return typeof code === 'string' ? code : '';
}

/** The user name and password exactly as typed; the name is found whatever its letter case. */
const login: ActionHandler = ({ username = '', password = '' }, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const user = findUserByName(db, username);
  const matches = verifyPassword(user?.password_hash ?? decoy(), password);
  if (!user || !matches) return { success: 0, message: messages.signInFailed };
  return {
    success: 1,
    message: messages.signedIn,
    records: {
      username: user.username,
      // Kept as text, as the ERP stores it ("3" for a manager).
      permission: user.permission,
      id: user.id,
      // A customer user's manager, or 0 for none. A manager is his own: payments name the manager who took them.
      manager_id: isManager(user) ? user.id : (user.manager_id ?? 0),
      lang: user.lang,
      // A manager has no account of his own; he chooses one after signing in.
      cari_code: ownAccountCode(db, user),
      currency_sign: user.currency_sign,
    },
  };
};

export const loginActions: ActionTable = { login };
