import { asRecord, looseEquals } from '../../../backend/loose';
import { replyMessage } from '../../../backend/replyOutcome';

/** What a `save_customer_payment` reply gives: the backend's message, as a saved or a refused payment. */
export type PaymentReply = { kind: 'saved'; message: string } | { kind: 'refused'; message: string };

/**
 * This action answers by `status`, not `success`: a reply with only `success` is a refusal. The failure
 * value of an unreachable backend carries the failure text as its message.
 */
export function readPaymentReply(reply: unknown): PaymentReply {
  const message = replyMessage(reply);
  return looseEquals(asRecord(reply).status, 1) ? { kind: 'saved', message } : { kind: 'refused', message };
}
