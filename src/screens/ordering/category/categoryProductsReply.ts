import { asRecord } from '../../../backend/loose';
import { succeeded } from '../../../backend/replyOutcome';
import { productRecords, type ProductRecord } from '../productRecord';

/** What the category form of `productfilter` gives: the sub-category's products, or no list. */
export type CategoryProductsReply = { kind: 'loaded'; records: ProductRecord[] } | { kind: 'failed' };

/** A success without a list of records is a sub-category without products. */
export function readCategoryProductsReply(reply: unknown): CategoryProductsReply {
  if (!succeeded(reply)) return { kind: 'failed' };
  return { kind: 'loaded', records: productRecords(asRecord(reply).records) ?? [] };
}
