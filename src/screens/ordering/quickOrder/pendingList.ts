import { textForm, wholeNumberPart } from '../../../backend/loose';
import { cartonCountOf, stockOf, type ProductRecord } from '../productRecord';

/** A quantity entered for a product and not yet sent to the cart. */
export interface PendingEntry {
  qty: number;
  renk: unknown;
  StokKodu: string;
  Fiyat: unknown;
  OncekiFiyat: unknown;
  StokAdi: unknown;
  KoliIciAdet: unknown;
  Stock: number | undefined;
}

/*
 * Shared by every quick-order screen for the whole run: quantities typed on the order tab and on
 * screens opened from a scan are all sent by the next add. A Map keeps the order in which products
 * first got a quantity, and replacing an entry keeps its place.
 */
const pending = new Map<string, PendingEntry>();

/** The records of the latest successful search, shared the same way. */
export const lastResults: { records: ProductRecord[] } = { records: [] };

export type QuantityOutcome = 'set' | 'withdrawn' | 'ignored' | 'over-stock';

/**
 * Takes a typed quantity for a product. More than the stock allows (quantity × carton count above
 * the stock) is refused and leaves any earlier entry alone; a quantity above 0 sets the entry; an
 * emptied field or 0 withdraws it, since a user who clears a quantity does not expect the product in
 * the cart; anything else (a sign alone, a negative number, no digits) leaves the entry as it was.
 */
export function enterQuantity(record: ProductRecord, text: string): QuantityOutcome {
  const q = wholeNumberPart(text);
  const k = cartonCountOf(record);
  const s = stockOf(record);
  const code = textForm(record.StokKodu);
  // A comparison with a side that has no whole number is false, so such a quantity passes.
  if (q !== undefined && k !== undefined && s !== undefined && s < q * k) return 'over-stock';
  if (text.trim() === '' || q === 0) {
    pending.delete(code);
    return 'withdrawn';
  }
  if (q === undefined || q < 0) return 'ignored';
  pending.set(code, {
    qty: q,
    renk: record.Renk,
    StokKodu: code,
    Fiyat: record.Fiyat,
    OncekiFiyat: record.OncekiFiyat,
    StokAdi: record.StokAdi,
    KoliIciAdet: record.KoliIciAdet,
    Stock: s,
  });
  return 'set';
}

export function pendingEntries(): PendingEntry[] {
  return [...pending.values()];
}

export function clearPending(): void {
  pending.clear();
}
