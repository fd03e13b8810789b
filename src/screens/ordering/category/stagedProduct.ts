import { wholeNumberPart } from '../../../backend/loose';
import { valueStore } from '../../../backend/valueStore';
import { cartonCountOf, stockOf, type ProductRecord } from '../productRecord';

/** One row's product and quantity as its add button sends them. */
export interface RowEntry {
  quantity: number;
  stock: number | undefined;
  StokKodu: unknown;
  Renk: unknown;
  Fiyat: unknown;
  StokAdi: unknown;
  KoliIciAdet: unknown;
}

/*
 * Shared by every opening of the category product list for the whole run: the rows last loaded with
 * their names folded for the filter, and the rows the name filter lets through. What is typed into the
 * rows belongs to the screen that shows them.
 */
export const categoryProductsStore = valueStore(() => ({
  loaded: [] as ProductRecord[],
  loadedNames: [] as (string | undefined)[],
  shown: [] as ProductRecord[],
}));

/** Tests start each case from a list that was never loaded. */
export function resetCategoryProducts(): void {
  categoryProductsStore.reset();
}

/** Every loaded row is shown again, as after a load; the filter's text is the screen's own. */
export function showLoadedProducts(records: ProductRecord[]): void {
  // Folded once here, so that a keystroke in the filter only compares.
  categoryProductsStore.update({ loaded: records, loadedNames: foldedNames(records), shown: records });
}

/** Lets through the loaded rows that the text names. */
export function showProductsNamed(text: string): void {
  const { loaded, loadedNames, shown } = categoryProductsStore.get();
  const next = filterByName(loaded, text, loadedNames);
  // Most letters typed into a word that already narrowed the list let the same rows through: the list
  // is then not drawn again.
  if (next.length === shown.length && next.every((record, index) => record === shown[index])) return;
  categoryProductsStore.update({ shown: next });
}

/**
 * A name as the filter compares it: lower-cased by the locale-independent mapping, then with the dot
 * above that this mapping leaves of a capital İ dropped and the dotless ı read as i. Folding only after
 * the default mapping keeps every match that mapping makes, and lets "DERİ" find "Deri" and "IŞIK"
 * find "ışık", however the name or the text was typed.
 */
export function foldForFilter(text: string): string {
  return text
    .toLowerCase()
    .replace(/\u0307/g, '')
    .replace(/ı/g, 'i');
}

function foldedNames(rows: readonly ProductRecord[]): (string | undefined)[] {
  return rows.map((row) => (typeof row.StokAdi === 'string' ? foldForFilter(row.StokAdi) : undefined));
}

/**
 * The rows whose name contains the text, both folded (see foldForFilter) and matched as plain text; all
 * rows for an empty text. `names` are the rows' names folded beforehand, position for position.
 */
export function filterByName(
  rows: readonly ProductRecord[],
  text: string,
  names: readonly (string | undefined)[] = foldedNames(rows),
): ProductRecord[] {
  if (text === '') return [...rows];
  const wanted = foldForFilter(text);
  return rows.filter((_row, index) => names[index]?.includes(wanted) === true);
}

/** Whether a quantity (cartons) typed for a row asks for more pieces than its stock. */
export function beyondStock(record: ProductRecord, text: string): boolean {
  const q = wholeNumberPart(text);
  const k = cartonCountOf(record);
  const s = stockOf(record);
  // A comparison with a side that has no whole number is false.
  return q !== undefined && k !== undefined && s !== undefined && s < q * k;
}

export type AddCheck = { kind: 'nothing' } | { kind: 'refused' } | { kind: 'send'; entry: RowEntry };

/**
 * What a row's add button does with the quantity typed into that row: nothing typed (or 0, negative, no
 * digits) asks for one; cartons beyond the stock are refused, and so is a quantity that is not below the
 * stock, the whole stock included.
 */
export function checkRowAdd(record: ProductRecord, typed: string | undefined): AddCheck {
  const text = typed ?? '';
  if (beyondStock(record, text)) return { kind: 'refused' };
  const quantity = wholeNumberPart(text);
  if (quantity === undefined || quantity <= 0) return { kind: 'nothing' };
  const stock = stockOf(record);
  if (stock === undefined || !(stock > quantity)) return { kind: 'refused' };
  return {
    kind: 'send',
    entry: {
      quantity,
      stock,
      StokKodu: record.StokKodu,
      Renk: record.Renk,
      Fiyat: record.Fiyat,
      StokAdi: record.StokAdi,
      KoliIciAdet: record.KoliIciAdet,
    },
  };
}
