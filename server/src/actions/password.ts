import { writeOutbox } from '../db/outbox';
import { closeResetCodes, issueResetCode, RESET_CODE_MINUTES } from '../db/password-resets';
import { hashPassword } from '../db/passwords';
import { findUserByEmail, findUserById, setPasswordHash } from '../db/users';
import { recoveryMail } from '../texts/recovery-mail';
import { replyMessages } from '../texts/reply-messages';
import { parseId, requestLang } from './params';
import type { ActionHandler, ActionTable } from './types';

/**
 * Sends a one-time code to the user's e-mail address (the demo's outbox). The app checks the typed code
 * against the one in this reply on the phone, so the reply has to carry it.
 */
const forgotPassword: ActionHandler = ({ email = '', lang }, { db, textLang, now }) => {
  const language = requestLang(lang, textLang);
  const messages = replyMessages[language];
  const address = email.trim();
  const user = address === '' ? undefined : findUserByEmail(db, address);
  if (!user?.email) return { success: 0, message: messages.emailUnknown };
  const recipient = user.email;

  const issuedAt = now();
  const code = db.transaction(() => {
    const issued = issueResetCode(db, user.id, issuedAt);
    writeOutbox(
      db,
      { recipient, ...recoveryMail(language, user.full_name, issued.code, RESET_CODE_MINUTES) },
      issuedAt,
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
 * Sets a new password, both at the end of a recovery and for a signed-in user's change: the app sends only
 * the user id and the new password. The change also spends any recovery code still outstanding.
 */
const changeForgotPass: ActionHandler = (params, { db, textLang, now }) => {
  const messages = replyMessages[textLang];
  const userId = parseId(params.id);
  const user = userId === null ? undefined : findUserById(db, userId);
  if (!user) return { success: 0, message: messages.userUnknown };
  const password = params.new ?? '';
  if (password === '') return { success: 0, message: messages.passwordEmpty };

  const passwordHash = hashPassword(password);
  const changedAt = now();
  db.transaction(() => {
    setPasswordHash(db, user.id, passwordHash);
    closeResetCodes(db, user.id, changedAt);
  })();
  return { success: 1, message: messages.passwordChanged };
};

export const passwordActions: ActionTable = {
  forgot_password: forgotPassword,
  change_forgot_pass: changeForgotPass,
};
