import { asRecord, looseEquals, readsAsZero, textForm } from '../../../backend/loose';
import { succeeded } from '../../../backend/replyOutcome';

/** One customer account the backend offers a manager, every value in its text form. */
export interface CustomerRow {
  name: string;
  code: string;
  paymentCode: string;
}

/** What a `manager_customer` reply asks of the screen. */
export type CustomerReply =
  | { kind: 'failed' }
  | { kind: 'automatic'; name: string; code: string; rows: CustomerRow[] | undefined }
  | { kind: 'rows'; rows: CustomerRow[] };

function readRows(records: unknown): CustomerRow[] {
  if (!Array.isArray(records)) return [];
  return records.map((record) => {
    const r = asRecord(record);
    return { name: textForm(r.sAciklama), code: textForm(r.sKodu), paymentCode: textForm(r.code) };
  });
}

/**
 * Reads a reply (or the failure value). A `popup_error` that reads as 0 means the backend has already
 * picked the customer; a missing one means it has not, so it is not read as 0.
 */
export function readCustomerReply(reply: unknown): CustomerReply {
  const r = asRecord(reply);
  if (!succeeded(r)) return { kind: 'failed' };
  if ('popup_error' in r && (readsAsZero(r.popup_error) || looseEquals(r.popup_error, 0))) {
    return {
      kind: 'automatic',
      name: textForm(r.customer_name),
      code: textForm(r.customer_code),
      rows: r.records === undefined ? undefined : readRows(r.records),
    };
  }
  return { kind: 'rows', rows: readRows(r.records) };
}
