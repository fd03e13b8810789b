import { wholeNumberPart } from '../../../backend/loose';
import { valueStore } from '../../../backend/valueStore';
import { cartonCountOf, stockOf, type ProductRecord } from '../productRecord';

/** The one product and quantity the next press of any add button sends, or the last refused typing. */
export type StagedEntry =
  | {
      refused: false;
      quantity: number;
      stock: number | undefined;
      StokKodu: unknown;
      Renk: unknown;
      Fiyat: unknown;
      StokAdi: unknown;
      KoliIciAdet: unknown;
    }
  | { refused: true; quantity: number | undefined; stock: number | undefined };

/*
 * Shared by every opening of the category product list for the whole run: the rows last loaded, the
 * rows the name filter lets through, and the staged entry.
 */
export const categoryProductsStore = valueStore(() => ({
  loaded: [] as ProductRecord[],
  shown: [] as ProductRecord[],
  staged: undefined as StagedEntry | undefined,
}));

/** Tests start each case from a list that was never loaded. */
export function resetCategoryProducts(): void {
  categoryProductsStore.reset();
}

/** Every loaded row is shown again, as after a load; the filter's text is the screen's own. */
export function showLoadedProducts(records: ProductRecord[]): void {
  categoryProductsStore.update({ loaded: records, shown: records });
}

/** Lets through the loaded rows that the text names. */
export function showProductsNamed(text: string): void {
  const { loaded, shown } = categoryProductsStore.get();
  const next = filterByName(loaded, text);
  // Most letters typed into a word that already narrowed the list let the same rows through: the list
  // is then not drawn again.
  if (next.length === shown.length && next.every((record, index) => record === shown[index])) return;
  categoryProductsStore.update({ shown: next });
}

/**
 * The loaded rows whose name contains the text, both lower-cased by the locale-independent mapping
 * (never the Turkish one), matched as plain text; all rows for an empty text.
 */
export function filterByName(rows: readonly ProductRecord[], text: string): ProductRecord[] {
  if (text === '') return [...rows];
  const wanted = text.toLowerCase();
  return rows.filter((row) => typeof row.StokAdi === 'string' && row.StokAdi.toLowerCase().includes(wanted));
}

/**
 * Takes a typed quantity (cartons) for a row: more than the stock allows refuses the staged entry; a
 * quantity above 0 stages this row; anything else (empty, 0, negative, no digits) leaves it as it was.
 */
export function stageQuantity(record: ProductRecord, text: string): 'refused' | 'staged' | 'unchanged' {
  const q = wholeNumberPart(text);
  const k = cartonCountOf(record);
  const s = stockOf(record);
  // A comparison with a side that has no whole number is false.
  if (q !== undefined && k !== undefined && s !== undefined && s < q * k) {
    categoryProductsStore.update({ staged: { refused: true, quantity: q, stock: s } });
    return 'refused';
  }
  if (q === undefined || q <= 0) return 'unchanged';
  categoryProductsStore.update({
    staged: {
      refused: false,
      quantity: q,
      stock: s,
      StokKodu: record.StokKodu,
      Renk: record.Renk,
      Fiyat: record.Fiyat,
      StokAdi: record.StokAdi,
      KoliIciAdet: record.KoliIciAdet,
    },
  });
  return 'staged';
}

export type AddCheck =
  { kind: 'nothing' } | { kind: 'refused' } | { kind: 'send'; entry: Extract<StagedEntry, { refused: false }> };

/** What a press of an add button does, whatever row it stands on. The whole stock cannot be ordered. */
export function checkStaged(): AddCheck {
  const { staged } = categoryProductsStore.get();
  if (staged === undefined) return { kind: 'nothing' };
  if (staged.refused) return { kind: 'refused' };
  if (staged.stock === undefined || !(staged.stock > staged.quantity)) return { kind: 'refused' };
  return { kind: 'send', entry: staged };
}
