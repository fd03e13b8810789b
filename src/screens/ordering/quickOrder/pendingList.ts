import { textForm, wholeNumberPart } from '../../../backend/loose';
import { currentCustomerCode, currentCustomerStore } from '../../../backend/currentCustomerStore';
import { valueStore } from '../../../backend/valueStore';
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
 * Shared by every quick-order screen for the whole run: the quantities typed on the order tab and on
 * screens opened from a scan, all sent by the next add, and the records of the latest successful
 * search. The Map keeps the order in which products first got a quantity, and replacing an entry
 * keeps its place; it is replaced whole on every change, never changed in place.
 */
export const quickOrderStore = valueStore(() => ({
  pending: new Map<string, PendingEntry>() as ReadonlyMap<string, PendingEntry>,
  lastResults: [] as ProductRecord[],
}));

// Quantities typed for one customer are never sent for another: a manager who changes customer finds
// nothing pending, even if he comes back to the first one.
let customerSeen = currentCustomerCode();
currentCustomerStore.subscribe(() => {
  const now = currentCustomerCode();
  if (now === customerSeen) return;
  customerSeen = now;
  if (quickOrderStore.get().pending.size > 0) clearPending();
});

function changePending(change: (entries: Map<string, PendingEntry>) => void): void {
  const entries = new Map(quickOrderStore.get().pending);
  change(entries);
  quickOrderStore.update({ pending: entries });
}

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
    if (quickOrderStore.get().pending.has(code)) changePending((entries) => entries.delete(code));
    return 'withdrawn';
  }
  if (q === undefined || q < 0) return 'ignored';
  const entry: PendingEntry = {
    qty: q,
    renk: record.Renk,
    StokKodu: code,
    Fiyat: record.Fiyat,
    OncekiFiyat: record.OncekiFiyat,
    StokAdi: record.StokAdi,
    KoliIciAdet: record.KoliIciAdet,
    Stock: s,
  };
  changePending((entries) => entries.set(code, entry));
  return 'set';
}

export function pendingEntries(): PendingEntry[] {
  return [...quickOrderStore.get().pending.values()];
}

/** Takes out the entries that reached the cart, each unless a newer quantity has replaced it since. */
export function withdrawPending(sent: readonly PendingEntry[]): void {
  changePending((entries) => {
    for (const entry of sent) if (entries.get(entry.StokKodu) === entry) entries.delete(entry.StokKodu);
  });
}

export function clearPending(): void {
  quickOrderStore.update({ pending: new Map() });
}

/** What a search found: kept for the whole run, and emptied when a search starts. */
export function keepSearchResults(records: ProductRecord[]): void {
  quickOrderStore.update({ lastResults: records });
}

export function haveSearchResults(): boolean {
  return quickOrderStore.get().lastResults.length > 0;
}
