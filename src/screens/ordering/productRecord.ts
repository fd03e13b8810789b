import { asRecord, looseEquals, wholeNumberPart } from '../../backend/loose';

/** One product of a search or category reply, with its loosely typed fields. */
export type ProductRecord = Record<string, unknown>;

/** The records of a reply, or none when it carries no list; elements that are not records are dropped. */
export function productRecords(records: unknown): ProductRecord[] | undefined {
  if (!Array.isArray(records)) return undefined;
  return records.filter((r) => asRecord(r) === r) as ProductRecord[];
}

export const stockOf = (record: ProductRecord) => wholeNumberPart(record.Envanter);
export const cartonCountOf = (record: ProductRecord) => wholeNumberPart(record.KoliIciAdet);

/** Goods sold by the carton are marked with `sales_type` 0. */
export const soldByCarton = (record: ProductRecord) => looseEquals(record.sales_type, 0);

export function hasStock(record: ProductRecord): boolean {
  const stock = stockOf(record);
  return stock !== undefined && stock > 0;
}

export function hasCartons(record: ProductRecord): boolean {
  const cartons = cartonCountOf(record);
  return cartons !== undefined && cartons > 0;
}
