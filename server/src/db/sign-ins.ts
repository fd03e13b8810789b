import { sql } from 'kysely';

import type { Db } from './engine/database';
import { row, run } from './engine/queries';

/**
 * How long a sign-in from one client address vouches for a password change sent from that address (the
 * settings menu's change, which sends only the user id and the new password).
 */
export const SIGN_IN_PROOF_DAYS = 30;

const DAY = 86_400_000;

export async function recordSignIn(db: Db, userId: number, clientAddress: string, now: Date): Promise<void> {
  await run(
    db,
    sql`INSERT INTO sign_ins (user_id, client_address, signed_in_at) VALUES (${userId}, ${clientAddress}, ${now.toISOString()})
     ON CONFLICT (user_id, client_address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  );
}

/** True when the user signed in from this very address within the last `days` days. */
export async function signedInLately(
  db: Db,
  userId: number,
  clientAddress: string,
  now: Date,
  days = SIGN_IN_PROOF_DAYS,
): Promise<boolean> {
  const since = new Date(now.getTime() - days * DAY).toISOString();
  return (
    (await row(
      db,
      sql`SELECT 1 AS found FROM sign_ins
        WHERE user_id = ${userId} AND client_address = ${clientAddress} AND signed_in_at > ${since}`,
    )) !== undefined
  );
}

/**
 * After a password change only the address that made it still vouches for the user: whoever signed in
 * elsewhere with the old password has to sign in with the new one before he can change it again.
 */
export async function forgetOtherSignIns(db: Db, userId: number, keptAddress: string): Promise<void> {
  await run(db, sql`DELETE FROM sign_ins WHERE user_id = ${userId} AND client_address <> ${keptAddress}`);
}
