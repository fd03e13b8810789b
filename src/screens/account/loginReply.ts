import { asRecord } from '../../backend/loose';
import { succeeded } from '../../backend/replyOutcome';

/** What a `login` reply says: signed in, with the user's record, or refused for any other answer. */
export type LoginReply = { kind: 'signedIn'; records: unknown } | { kind: 'refused' };

export function readLoginReply(reply: unknown): LoginReply {
  return succeeded(reply) ? { kind: 'signedIn', records: asRecord(reply).records } : { kind: 'refused' };
}
