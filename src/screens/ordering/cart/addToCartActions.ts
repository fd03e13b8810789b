import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { isFilled, looseEquals, textForm } from '../../../backend/loose';
import type { PendingEntry } from '../quickOrder/pendingList';

const SEPARATOR = ':::';

/**
 * Common web servers refuse a request line past 8 KB (the reference backend a header block past 16 KB),
 * so every request of an add keeps its whole address below this many bytes.
 */
export const MAX_ADDRESS_BYTES = 8000;

/** The first entry goes at its price; a later one at its previous price when it has a different one. */
function priceOf(entry: PendingEntry, index: number): unknown {
  const { Fiyat, OncekiFiyat } = entry;
  const same = (typeof Fiyat === 'number' || typeof Fiyat === 'string') && looseEquals(OncekiFiyat, Fiyat);
  return index > 0 && isFilled(OncekiFiyat) && !same ? OncekiFiyat : Fiyat;
}

const joined = (entries: PendingEntry[], pick: (entry: PendingEntry, index: number) => unknown) =>
  entries.map((entry, index) => textForm(pick(entry, index))).join(SEPARATOR);

/**
 * The add-to-cart action for the given entries, one value per entry in each list, in the same order.
 * `firstIndex` is the place of the first of them in the whole add, which decides the prices.
 */
export function addToCartAction(entries: PendingEntry[], firstIndex = 0): string {
  return actionString('add_to_cart', {
    user_id: AppGlobals.user_id,
    qty: joined(entries, (e) => e.qty),
    color: joined(entries, (e) => e.renk),
    price: joined(entries, (e, index) => priceOf(e, firstIndex + index)),
    product_code: joined(entries, (e) => e.StokKodu),
    product_title: joined(entries, (e) => e.StokAdi),
    basket_multiplyer: joined(entries, (e) => e.KoliIciAdet),
    cari_kod: AppGlobals.cari_code_val,
    stock: joined(entries, (e) => e.Stock),
    currency_sign: AppGlobals.currency_sign_val,
    lang: AppGlobals.current_lang,
  });
}

/** The bytes of an address on the wire: a character beyond ASCII goes as the escapes of its UTF-8 bytes. */
function addressBytes(address: string): number {
  let bytes = 0;
  for (const character of address) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : 3 * (code < 0x800 ? 2 : code < 0x10000 ? 3 : 4);
  }
  return bytes;
}

export interface AddRequest {
  action: string;
  entries: PendingEntry[];
}

/**
 * The add as consecutive requests in the entries' order, each as many entries as keep its address (the
 * base address and the action) below `limit`; one request, the same as `addToCartAction` gives, when all
 * fit. Each product keeps the price it has in the whole add. An entry too long for any request goes
 * alone, for the backend to answer.
 */
export function addToCartRequests(entries: PendingEntry[], base: string, limit = MAX_ADDRESS_BYTES): AddRequest[] {
  const baseBytes = addressBytes(base);
  const fits = (action: string) => baseBytes + addressBytes(action) < limit;
  const requests: AddRequest[] = [];
  let start = 0;
  while (start < entries.length) {
    let end = start + 1;
    let action = addToCartAction(entries.slice(start, end), start);
    while (end < entries.length) {
      const longer = addToCartAction(entries.slice(start, end + 1), start);
      if (!fits(longer)) break;
      action = longer;
      end += 1;
    }
    requests.push({ action, entries: entries.slice(start, end) });
    start = end;
  }
  return requests;
}
