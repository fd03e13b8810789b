import { asRecord, textForm } from '../../../backend/loose';
import { succeededUnlessNo } from '../../../backend/replyOutcome';

/** One pending order, every field in its text form as the backend sent it. */
export interface PendingOrder {
  /** None when the backend sent no voucher, or an empty one: such an order's lines are asked for without it. */
  voucherId: string | undefined;
  documentDate: string;
  voucherNumber: string;
  totalQuantity: string;
  netAmount: string;
}

/** The backend's totals over all pending orders, which it sends on the first record only. */
export interface PendingTotals {
  totalQuantity: string;
  netAmount: string;
  grandTotal: string;
}

/** What a `pending_order` reply gives: the orders with the totals, or nothing to list. */
export type PendingOrdersReply = { kind: 'orders'; orders: PendingOrder[]; totals: PendingTotals } | { kind: 'none' };

function readOrder(record: Record<string, unknown>): PendingOrder {
  return {
    voucherId: textForm(record.nStokFisiID) || undefined,
    documentDate: textForm(record.DocumentDate),
    voucherNumber: textForm(record.lFisNo),
    totalQuantity: textForm(record.lToplamMiktar),
    netAmount: textForm(record.lNetTutar),
  };
}

/** A `success` that says no, an unreachable backend and a reply without records all read as no pending orders. */
export function readPendingOrdersReply(reply: unknown): PendingOrdersReply {
  if (!succeededUnlessNo(reply)) return { kind: 'none' };
  const r = asRecord(reply);
  const records = Array.isArray(r.records)
    ? r.records.filter((x): x is Record<string, unknown> => asRecord(x) === x)
    : [];
  const first = records[0];
  if (first === undefined) return { kind: 'none' };
  return {
    kind: 'orders',
    orders: records.map(readOrder),
    totals: {
      totalQuantity: textForm(first.total_lToplamMiktar),
      netAmount: textForm(first.total_lNetTutar),
      grandTotal: textForm(first.total),
    },
  };
}
