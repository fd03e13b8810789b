import { asRecord, nonEmptyText } from '../../../backend/loose';
import { succeeded } from '../../../backend/replyOutcome';

/**
 * What a `login` reply says: signed in, with the user's record and the session the backend opened
 * (none from a backend that keeps no sessions), or refused for any other answer.
 */
export type LoginReply = { kind: 'signedIn'; records: unknown; sessionToken: string | undefined } | { kind: 'refused' };

export function readLoginReply(reply: unknown): LoginReply {
  if (!succeeded(reply)) return { kind: 'refused' };
  const r = asRecord(reply);
  return { kind: 'signedIn', records: r.records, sessionToken: nonEmptyText(r.session_token) };
}
