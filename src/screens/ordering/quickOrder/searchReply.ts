import { asRecord } from '../../../backend/loose';
import { succeededUnlessNo } from '../../../backend/replyOutcome';
import { productRecords, type ProductRecord } from '../productRecord';

/** What a `productfilter` reply gives: the product records, or none to show. */
export type SearchReply = { kind: 'found'; records: ProductRecord[] } | { kind: 'none' };

/**
 * Read the other way round from most actions: only a `success` that says no, or a reply without a
 * list of records, means nothing was found; a missing `success` beside a list is a find.
 */
export function readSearchReply(reply: unknown): SearchReply {
  const records = succeededUnlessNo(reply) ? productRecords(asRecord(reply).records) : undefined;
  return records === undefined ? { kind: 'none' } : { kind: 'found', records };
}
