import { asRecord, textForm } from '../../../backend/loose';
import { succeeded } from '../../../backend/replyOutcome';

/** What an `add_order_to_erp` reply says: placed, with the address of its document, or not. */
export type PlaceOrderReply = { kind: 'placed'; pdfUrl: string } | { kind: 'failed' };

export function readPlaceOrderReply(reply: unknown): PlaceOrderReply {
  return succeeded(reply) ? { kind: 'placed', pdfUrl: textForm(asRecord(reply).pdf_url) } : { kind: 'failed' };
}
