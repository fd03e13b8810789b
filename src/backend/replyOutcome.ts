import { isFailureValue } from './failureValue';
import { asRecord, looseEquals, readsAsZero, textForm } from './loose';

/**
 * The backend's usual word that an action worked: `success` equal to 1, as number or text. The
 * failure value of a request, and any reply that is not an object, has no `success` and so fails.
 */
export function succeeded(reply: unknown): boolean {
  return looseEquals(asRecord(reply).success, 1);
}

/**
 * The other way round, as the product search and the pending-order and shipment reports read their
 * replies: only a `success` that says "no" fails (0, "0", the empty text or blanks, false, null), so
 * a missing `success` beside the data is a success. No reply at all (the failure value) fails too, so
 * that no reader takes rows from it.
 */
export function succeededUnlessNo(reply: unknown): boolean {
  if (isFailureValue(reply)) return false;
  const { success } = asRecord(reply);
  return !(success === null || readsAsZero(success));
}

/** A reply's `message` (or the failure value's) in its text form; "" when there is none. */
export function replyMessage(reply: unknown): string {
  return textForm(asRecord(reply).message);
}
