import { succeeded } from '../../../backend/replyOutcome';

/** What an `add_to_cart` reply says: the lines were added, or not. */
export type AddToCartReply = { kind: 'added' } | { kind: 'failed' };

export function readAddToCartReply(reply: unknown): AddToCartReply {
  return succeeded(reply) ? { kind: 'added' } : { kind: 'failed' };
}
