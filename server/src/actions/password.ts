import type { Database } from 'better-sqlite3';

import { clientNetwork, minutesUntil, takeAttempt, type LimitCheck, type LimitRule } from '../db/attempt-limits';
import { writeOutbox } from '../db/outbox';
import { closeResetCodes, issueResetCode, recoveryState, RESET_CODE_MINUTES } from '../db/password-resets';
import { hashPasswordAsync } from '../db/passwords';
import { forgetOtherSignIns, SIGN_IN_PROOF_DAYS, signedInLately } from '../db/sign-ins';
import { findUserByEmail, findUserById, setPasswordHash, type UserRecord } from '../db/users';
import { passwordChangedMail, recoveryMail } from '../texts/recovery-mail';
import { replyMessages, type ReplyMessages } from '../texts/reply-messages';
import { parseId, requestLang } from './params';
import { recoveryLink } from './recovery-link';
import type { ActionHandler, ActionTable } from './types';

/**
 * Requests counted whatever their outcome. A recovery code costs an e-mail, so an account is sent 3 an hour
 * and one client network may ask 10 times an hour, unknown addresses included, which also slows the search
 * for addresses that have an account. Password changes: 10 an hour for one user id, 20 from one network.
 */
export const RECOVERY_LIMITS = {
  codesForEmail: { name: 'recovery:email', max: 3, windowMinutes: 60 },
  codesFromNetwork: { name: 'recovery:network', max: 10, windowMinutes: 60 },
  changesForUser: { name: 'password-change:user', max: 10, windowMinutes: 60 },
  changesFromNetwork: { name: 'password-change:network', max: 20, windowMinutes: 60 },
} as const satisfies Record<string, LimitRule>;

/**
 * Sends a one-time code to the user's e-mail address (the demo's outbox), with a link that confirms the
 * request. The app checks the typed code against the one in this reply on the phone, so the reply has to
 * carry it; the link's secret it never carries.
 */
const forgotPassword: ActionHandler = ({ email = '', lang }, { db, textLang, now, linkOrigin, clientAddress = '' }) => {
  const language = requestLang(lang, textLang);
  const messages = replyMessages[language];
  const address = email.trim();
  const askedAt = now();
  const checks: LimitCheck[] = [{ rule: RECOVERY_LIMITS.codesFromNetwork, subject: clientNetwork(clientAddress) }];
  if (address !== '') checks.push({ rule: RECOVERY_LIMITS.codesForEmail, subject: address.toLowerCase() });
  const limit = takeAttempt(db, checks, askedAt);
  if (limit.blocked) return { success: 0, message: messages.recoveryTooMany(minutesUntil(limit.until, askedAt)) };

  const user = address === '' ? undefined : findUserByEmail(db, address);
  if (!user?.email) return { success: 0, message: messages.emailUnknown };
  const recipient = user.email;
  const code = db.transaction(() => {
    const issued = issueResetCode(db, user.id, askedAt);
    const link = recoveryLink(linkOrigin, issued.linkToken);
    writeOutbox(
      db,
      { recipient, link, ...recoveryMail(language, user.full_name, issued.code, RESET_CODE_MINUTES, link) },
      askedAt,
    );
    return issued.code;
  })();
  return {
    success: 1,
    message: messages.recoveryCodeSent,
    // A PHP backend sends its random code as a number; it never starts with 0, so the digits are the same.
    token: Number(code),
    user_id: user.id,
  };
};

/**
 * Why a change for this user may not be made now, or null when it may: the app sends only the user id and
 * the new password, so the proof is a recovery whose e-mail link was opened, or a recent sign-in from the
 * very address the change comes from.
 */
function changeRefusal(
  db: Database,
  user: UserRecord,
  { clientAddress, days }: { clientAddress: string; days: number },
  at: Date,
  messages: ReplyMessages,
) {
  const recovery = recoveryState(db, user.id, at);
  if (recovery === 'confirmed') return null;
  if (clientAddress !== '' && signedInLately(db, user.id, clientAddress, at, days)) return null;
  return recovery === 'unconfirmed' ? messages.passwordChangeLinkNotOpened : messages.passwordChangeSignInFirst;
}

/**
 * Sets a new password, both at the end of a recovery and for a signed-in user's change. The change spends
 * any recovery code still outstanding, leaves only the changing address's sign-in standing, and tells the
 * user by e-mail.
 */
const changeForgotPass: ActionHandler = async (
  params,
  { db, textLang, now, clientAddress = '', signInProofDays = SIGN_IN_PROOF_DAYS },
) => {
  const proof = { clientAddress, days: signInProofDays };
  const messages = replyMessages[textLang];
  const userId = parseId(params.id);
  const askedAt = now();
  const checks: LimitCheck[] = [{ rule: RECOVERY_LIMITS.changesFromNetwork, subject: clientNetwork(clientAddress) }];
  if (userId !== null) checks.push({ rule: RECOVERY_LIMITS.changesForUser, subject: String(userId) });
  const limit = takeAttempt(db, checks, askedAt);
  if (limit.blocked) return { success: 0, message: messages.passwordChangeTooMany(minutesUntil(limit.until, askedAt)) };

  const user = userId === null ? undefined : findUserById(db, userId);
  if (!user) return { success: 0, message: messages.userUnknown };
  const password = params.new ?? '';
  if (password === '') return { success: 0, message: messages.passwordEmpty };
  const refused = changeRefusal(db, user, proof, askedAt, messages);
  if (refused) return { success: 0, message: refused };

  const passwordHash = await hashPasswordAsync(password);
  const changedAt = now();
  // Asked again inside the transaction: another change may have spent the recovery while this one hashed.
  const refusal = db.transaction(() => {
    const late = changeRefusal(db, user, proof, changedAt, messages);
    if (late) return late;
    setPasswordHash(db, user.id, passwordHash);
    closeResetCodes(db, user.id, changedAt);
    forgetOtherSignIns(db, user.id, clientAddress);
    if (user.email) {
      const notice = passwordChangedMail(requestLang(user.lang, textLang), user.full_name, changedAt);
      writeOutbox(db, { recipient: user.email, ...notice }, changedAt);
    }
    return null;
  })();
  if (refusal) return { success: 0, message: refusal };
  return { success: 1, message: messages.passwordChanged };
};

export const passwordActions: ActionTable = {
  forgot_password: forgotPassword,
  change_forgot_pass: changeForgotPass,
};
