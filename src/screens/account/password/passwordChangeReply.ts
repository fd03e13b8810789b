import { replyMessage, succeeded } from '../../../backend/replyOutcome';

/** What a `change_forgot_pass` reply says: saved, with the backend's message, or not. */
export type PasswordChangeReply = { kind: 'saved'; message: string } | { kind: 'failed' };

export function readPasswordChangeReply(reply: unknown): PasswordChangeReply {
  return succeeded(reply) ? { kind: 'saved', message: replyMessage(reply) } : { kind: 'failed' };
}
