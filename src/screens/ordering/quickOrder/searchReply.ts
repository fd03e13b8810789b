import { asRecord, readsAsZero } from '../../../backend/loose';
import { productRecords, type ProductRecord } from '../productRecord';

/** What a `productfilter` reply gives: the product records, or none to show. */
export type SearchReply = { kind: 'found'; records: ProductRecord[] } | { kind: 'none' };

/**
 * Read the other way round from most actions: only a `success` that reads as 0, or a reply without a
 * list of records, means nothing was found; a missing `success` beside a list is a find.
 */
export function readSearchReply(reply: unknown): SearchReply {
  const r = asRecord(reply);
  const records = readsAsZero(r.success) ? undefined : productRecords(r.records);
  return records === undefined ? { kind: 'none' } : { kind: 'found', records };
}
