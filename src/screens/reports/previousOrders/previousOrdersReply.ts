import { asRecord, textForm } from '../../../backend/loose';
import { succeeded } from '../../../backend/replyOutcome';

/** One earlier order, every field in its text form as the backend sent it. */
export interface PreviousOrder {
  orderId: string;
  orderCode: string;
  customerCode: string;
  customerName: string;
  date: string;
  pdf: string;
}

/** What a `get_old_orders` reply gives: the orders (possibly none), or word that there are none to show. */
export type PreviousOrdersReply = { kind: 'orders'; orders: PreviousOrder[] } | { kind: 'none' };

function readOrder(record: Record<string, unknown>): PreviousOrder {
  return {
    orderId: textForm(record.order_id),
    orderCode: textForm(record.order_code),
    customerCode: textForm(record.cari_code),
    customerName: textForm(record.cari_name),
    date: textForm(record.date),
    pdf: textForm(record.pdf),
  };
}

/** A delivered list without records is an empty list; a failure or an unreachable backend is `none`. */
export function readPreviousOrdersReply(reply: unknown): PreviousOrdersReply {
  const r = asRecord(reply);
  if (!succeeded(r)) return { kind: 'none' };
  const records = Array.isArray(r.records) ? r.records.filter((x) => asRecord(x) === x) : [];
  return { kind: 'orders', orders: records.map((record) => readOrder(record as Record<string, unknown>)) };
}
