import type { Database } from 'better-sqlite3';

/**
 * How long a sign-in from one client address vouches for a password change sent from that address (the
 * settings menu's change, which sends only the user id and the new password).
 */
export const SIGN_IN_PROOF_DAYS = 30;

const DAY = 86_400_000;

export function recordSignIn(db: Database, userId: number, clientAddress: string, now: Date): void {
  db.prepare(
    `INSERT INTO sign_ins (user_id, client_address, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, client_address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  ).run(userId, clientAddress, now.toISOString());
}

/** True when the user signed in from this very address within the last `days` days. */
export function signedInLately(
  db: Database,
  userId: number,
  clientAddress: string,
  now: Date,
  days = SIGN_IN_PROOF_DAYS,
): boolean {
  const since = new Date(now.getTime() - days * DAY).toISOString();
  return (
    db
      .prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND client_address = ? AND signed_in_at > ?')
      .get(userId, clientAddress, since) !== undefined
  );
}

/**
 * After a password change only the address that made it still vouches for the user: whoever signed in
 * elsewhere with the old password has to sign in with the new one before he can change it again.
 */
export function forgetOtherSignIns(db: Database, userId: number, keptAddress: string): void {
  db.prepare('DELETE FROM sign_ins WHERE user_id = ? AND client_address <> ?').run(userId, keptAddress);
}
