import { asRecord, looseEquals, textForm } from '../../../backend/loose';
import { succeededUnlessNo } from '../../../backend/replyOutcome';

/** One line of a pending order, every field in its text form as the backend sent it. */
export interface PendingOrderLine {
  description: string;
  productCode: string;
  colour: string;
  quantity: string;
}

/**
 * What a `single_pending_order` reply gives: the lines, no lines to show, or (for a `success` the
 * backend does not use) nothing at all.
 */
export type PendingOrderLinesReply =
  { kind: 'lines'; lines: PendingOrderLine[] } | { kind: 'none' } | { kind: 'unknown' };

function readLine(record: Record<string, unknown>): PendingOrderLine {
  return {
    description: textForm(record.sAciklama),
    productCode: textForm(record.sKodu),
    colour: textForm(record.sRenkAdi),
    quantity: textForm(record.lCikisMiktar1),
  };
}

export function readPendingOrderLinesReply(reply: unknown): PendingOrderLinesReply {
  if (!succeededUnlessNo(reply)) return { kind: 'none' };
  const r = asRecord(reply);
  if (!(r.success === true || looseEquals(r.success, 1))) return { kind: 'unknown' };
  if (!Array.isArray(r.records)) return { kind: 'none' };
  return {
    kind: 'lines',
    lines: r.records.filter((x): x is Record<string, unknown> => asRecord(x) === x).map(readLine),
  };
}
