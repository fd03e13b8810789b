import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import type { ExtraHeaders } from '../../../backend/urlReq';
import { readForgotPasswordReply, type ForgotPasswordReply } from './forgotPasswordReply';
import { readPasswordChangeReply, type PasswordChangeReply } from './passwordChangeReply';

/** The header that carries a recovery's handle to the backend. */
const RECOVERY_HANDLE_HEADER = 'X-Recovery-Handle';

/** Asks the backend to send a recovery code to the address. */
export function sendRecoveryCode(email: string, lang: string): Promise<ForgotPasswordReply> {
  return AppService.urlReq(actionString('forgot_password', { email, lang })).then(readForgotPasswordReply);
}

/**
 * Saves a new password for the account. A recovery proves itself with the handle its code came with;
 * a signed-in change has none to give, its session vouches for it.
 */
export function saveNewPassword(
  id: string,
  password: string,
  recoveryHandle: string | undefined,
): Promise<PasswordChangeReply> {
  const headers: ExtraHeaders = recoveryHandle === undefined ? {} : { [RECOVERY_HANDLE_HEADER]: recoveryHandle };
  return AppService.urlReq(actionString('change_forgot_pass', { id, new: password }), headers).then(
    readPasswordChangeReply,
  );
}
