import type { Db } from '../db/engine/database';
import { writeTransaction } from '../db/engine/queries';

import { clientNetwork, minutesUntil, takeAttempt, type LimitCheck, type LimitRule } from '../db/attempt-limits';
import { writeOutbox } from '../db/outbox';
import {
  closeResetCodes,
  handleServes,
  issueResetCode,
  recoveryState,
  RESET_CODE_MINUTES,
  takeHandleTry,
} from '../db/password-resets';
import { hashPasswordAsync } from '../db/passwords';
import { endOtherSessions, type Session } from '../db/sessions';
import { forgetOtherSignIns, SIGN_IN_PROOF_DAYS, signedInLately } from '../db/sign-ins';
import { findUserByEmail, findUserById, setPasswordHash } from '../db/users';
import { passwordChangedMail, recoveryMail } from '../texts/recovery-mail';
import { replyMessages } from '../texts/reply-messages';
import { parseId, requestLang } from './params';
import { recoveryLink } from './recovery-link';
import type { ActionHandler, ActionTable } from './types';

/**
 * Requests counted whatever their outcome, and only ever per requester, so that nobody can lock an owner out
 * of his own recovery by asking in his name. A recovery code costs an e-mail: one client network may have 3
 * an hour sent to one address and ask 10 times an hour in all, unknown addresses included, which also slows
 * the search for addresses that have an account. Password changes: 20 an hour from one network; a recovery
 * handle has a few tries of its own.
 */
export const RECOVERY_LIMITS = {
  codesForEmailFromNetwork: { name: 'recovery:email+network', max: 3, windowMinutes: 60 },
  codesFromNetwork: { name: 'recovery:network', max: 10, windowMinutes: 60 },
  changesFromNetwork: { name: 'password-change:network', max: 20, windowMinutes: 60 },
} as const satisfies Record<string, LimitRule>;

/**
 * Sends a one-time code to the user's e-mail address (the demo's outbox), with a link that confirms the
 * request. The app checks the typed code against the one in this reply on the phone, so the reply has to
 * carry it; the link's secret it never carries. The reply also hands the asking app a handle that binds the
 * change to it: opening the link is then of use to that app alone.
 */
const forgotPassword: ActionHandler = async (
  { email = '', lang },
  { db, textLang, now, linkOrigin, clientAddress = '' },
) => {
  const language = requestLang(lang, textLang);
  const messages = replyMessages[language];
  const address = email.trim();
  const askedAt = now();
  const network = clientNetwork(clientAddress);
  const checks: LimitCheck[] = [{ rule: RECOVERY_LIMITS.codesFromNetwork, subject: network }];
  if (address !== '') {
    checks.push({ rule: RECOVERY_LIMITS.codesForEmailFromNetwork, subject: `${address.toLowerCase()}\n${network}` });
  }
  const limit = await takeAttempt(db, checks, askedAt);
  if (limit.blocked) return { success: 0, message: messages.recoveryTooMany(minutesUntil(limit.until, askedAt)) };

  const user = address === '' ? undefined : await findUserByEmail(db, address);
  if (!user?.email) return { success: 0, message: messages.emailUnknown };
  const recipient = user.email;
  const issued = await writeTransaction(db, async (trx) => {
    const reset = await issueResetCode(trx, user.id, askedAt);
    const link = recoveryLink(linkOrigin, reset.linkToken);
    await writeOutbox(
      trx,
      { recipient, link, ...recoveryMail(language, user.full_name, reset.code, RESET_CODE_MINUTES, link) },
      askedAt,
    );
    return reset;
  });
  return {
    success: 1,
    message: messages.recoveryCodeSent,
    // A PHP backend sends its random code as a number; it never starts with 0, so the digits are the same.
    token: Number(issued.code),
    user_id: user.id,
    recovery_handle: issued.handle,
  };
};

interface ChangeProof {
  clientAddress: string;
  days: number;
  session: Session | undefined;
  recoveryHandle: string | undefined;
  acceptUnsigned: boolean;
}

/**
 * Whether the change for this user may be made now. A signed-in user's change is vouched for by his session;
 * a recovery by its handle, held only by the app that asked, once the e-mail's link was confirmed. A backend
 * that still takes unsigned requests also takes what the protocol alone offered: a confirmed recovery, or a
 * recent sign-in from the very address the change comes from.
 */
async function changeAllowed(db: Db, userId: number, proof: ChangeProof, at: Date): Promise<boolean> {
  if (proof.session) return proof.session.userId === userId;
  if (proof.recoveryHandle !== undefined) return await handleServes(db, proof.recoveryHandle, userId, at);
  if (!proof.acceptUnsigned) return false;
  if ((await recoveryState(db, userId, at)) === 'confirmed') return true;
  return proof.clientAddress !== '' && (await signedInLately(db, userId, proof.clientAddress, at, proof.days));
}

/**
 * Sets a new password, both at the end of a recovery and for a signed-in user's change. Every refusal gives
 * the same text, so that it tells a stranger nothing of the account. The change spends every recovery code
 * still outstanding, ends the user's other sign-ins, and tells the user by e-mail.
 */
const changeForgotPass: ActionHandler = async (
  params,
  {
    db,
    textLang,
    now,
    clientAddress = '',
    signInProofDays = SIGN_IN_PROOF_DAYS,
    session,
    recoveryHandle,
    acceptUnsigned = false,
    passwordHashing,
  },
) => {
  if (!passwordHashing) throw new Error('change_forgot_pass needs the password hashing workers.');
  const proof: ChangeProof = { clientAddress, days: signInProofDays, session, recoveryHandle, acceptUnsigned };
  const messages = replyMessages[textLang];
  const userId = parseId(params.id);
  const askedAt = now();
  const checks: LimitCheck[] = [{ rule: RECOVERY_LIMITS.changesFromNetwork, subject: clientNetwork(clientAddress) }];
  const limit = await takeAttempt(db, checks, askedAt);
  if (limit.blocked) return { success: 0, message: messages.passwordChangeTooMany(minutesUntil(limit.until, askedAt)) };

  const password = params.new ?? '';
  if (password === '') return { success: 0, message: messages.passwordEmpty };
  // A handle's try is counted whatever else is wrong with the request.
  const handleTried = recoveryHandle === undefined || (await takeHandleTry(db, recoveryHandle, askedAt));
  const user = userId === null ? undefined : await findUserById(db, userId);
  if (!user || !handleTried || !(await changeAllowed(db, user.id, proof, askedAt))) {
    return { success: 0, message: messages.passwordChangeRefused };
  }

  const passwordHash = await hashPasswordAsync(password, passwordHashing);
  const changedAt = now();
  // Asked again inside the transaction: another change may have spent the recovery while this one hashed.
  const changed = await writeTransaction(db, async (trx) => {
    if (!(await changeAllowed(trx, user.id, proof, changedAt))) return false;
    await setPasswordHash(trx, user.id, passwordHash);
    await closeResetCodes(trx, user.id, changedAt);
    await forgetOtherSignIns(trx, user.id, clientAddress);
    await endOtherSessions(trx, user.id, session?.id ?? null);
    if (user.email) {
      const notice = passwordChangedMail(requestLang(user.lang, textLang), user.full_name, changedAt);
      await writeOutbox(trx, { recipient: user.email, ...notice }, changedAt);
    }
    return true;
  });
  if (!changed) return { success: 0, message: messages.passwordChangeRefused };
  return { success: 1, message: messages.passwordChanged };
};

export const passwordActions: ActionTable = {
  forgot_password: forgotPassword,
  change_forgot_pass: changeForgotPass,
};
