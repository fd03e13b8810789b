import { asRecord, nonEmptyText, textForm } from '../../../backend/loose';
import { replyMessage, succeeded } from '../../../backend/replyOutcome';

/**
 * What a `forgot_password` reply says: the code was sent (with the code to check the typed one
 * against, the account it recovers and the handle that proves this app asked for it, when the backend
 * gives one), or it failed with the backend's message.
 */
export type ForgotPasswordReply =
  | { kind: 'sent'; code: unknown; userId: string; recoveryHandle: string | undefined }
  | { kind: 'failed'; message: string };

export function readForgotPasswordReply(reply: unknown): ForgotPasswordReply {
  if (!succeeded(reply)) return { kind: 'failed', message: replyMessage(reply) };
  const r = asRecord(reply);
  return { kind: 'sent', code: r.token, userId: textForm(r.user_id), recoveryHandle: nonEmptyText(r.recovery_handle) };
}
