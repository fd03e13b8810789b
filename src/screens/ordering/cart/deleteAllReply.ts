import { succeeded } from '../../../backend/replyOutcome';

/** What a `delete_all_from_cart` reply says: the cart was emptied, or not. */
export type DeleteAllReply = { kind: 'deleted' } | { kind: 'failed' };

export function readDeleteAllReply(reply: unknown): DeleteAllReply {
  return succeeded(reply) ? { kind: 'deleted' } : { kind: 'failed' };
}
