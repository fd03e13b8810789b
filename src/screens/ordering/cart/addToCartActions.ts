import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { isFilled, looseEquals, textForm } from '../../../backend/loose';
import type { PendingEntry } from '../quickOrder/pendingList';

const SEPARATOR = ':::';

/** The first entry goes at its price; a later one at its previous price when it has a different one. */
function priceOf(entry: PendingEntry, index: number): unknown {
  const { Fiyat, OncekiFiyat } = entry;
  const same = (typeof Fiyat === 'number' || typeof Fiyat === 'string') && looseEquals(OncekiFiyat, Fiyat);
  return index > 0 && isFilled(OncekiFiyat) && !same ? OncekiFiyat : Fiyat;
}

const joined = (entries: PendingEntry[], pick: (entry: PendingEntry, index: number) => unknown) =>
  entries.map((entry, index) => textForm(pick(entry, index))).join(SEPARATOR);

/** The add-to-cart action for the given entries, one value per entry in each list, in the same order. */
export function addToCartAction(entries: PendingEntry[]): string {
  return actionString('add_to_cart', {
    user_id: AppGlobals.user_id,
    qty: joined(entries, (e) => e.qty),
    color: joined(entries, (e) => e.renk),
    price: joined(entries, priceOf),
    product_code: joined(entries, (e) => e.StokKodu),
    product_title: joined(entries, (e) => e.StokAdi),
    basket_multiplyer: joined(entries, (e) => e.KoliIciAdet),
    cari_kod: AppGlobals.cari_code_val,
    stock: joined(entries, (e) => e.Stock),
    currency_sign: AppGlobals.currency_sign_val,
    lang: AppGlobals.current_lang,
  });
}
