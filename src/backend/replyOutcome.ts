import { asRecord, looseEquals, textForm } from './loose';

/**
 * The backend's usual word that an action worked: `success` equal to 1, as number or text. The
 * failure value of a request, and any reply that is not an object, has no `success` and so fails.
 */
export function succeeded(reply: unknown): boolean {
  return looseEquals(asRecord(reply).success, 1);
}

/** A reply's `message` (or the failure value's) in its text form; "" when there is none. */
export function replyMessage(reply: unknown): string {
  return textForm(asRecord(reply).message);
}
