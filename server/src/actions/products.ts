import { searchProducts, type ProductRow } from '../db/product-search';
import { findUserById } from '../db/users';
import { formatMoney } from '../format';
import { replyMessages } from '../texts/reply-messages';
import { parseId } from './params';
import type { ActionHandler, ActionTable } from './types';

export const PRODUCT_PAGE_SIZE = 50;
// Far beyond any catalogue, and small enough that the offset stays an exact integer.
const LAST_PAGE = 100_000;

/**
 * One product as the ERP lists it, loosely typed as it does: stock and the previous price as decimal
 * texts, the price and the carton size as numbers, the sales type as text.
 */
export function productRecord(product: ProductRow, currencySign: string) {
  return {
    StokKodu: product.code,
    StokAdi: product.name,
    Renk: product.colour,
    Envanter: product.stock.toFixed(2),
    KoliIciAdet: product.carton_size,
    FiyatDisplay: formatMoney(product.price, currencySign),
    Fiyat: product.price,
    OncekiFiyat: product.previous_price === null ? '' : String(product.previous_price),
    sales_type: String(product.sales_type),
  };
}

/**
 * The search form of `productfilter`: products by barcode, code or words of their name, code and colour,
 * priced in the signed-in user's currency.
 */
const productFilter: ActionHandler = ({ user_id, query = '', page }, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const userId = parseId(user_id);
  const user = userId === null ? undefined : findUserById(db, userId);
  if (!user) return { success: 0, message: messages.userUnknown };

  const pageNumber = Math.min(parseId(page) ?? 1, LAST_PAGE);
  const products = searchProducts(db, query, {
    limit: PRODUCT_PAGE_SIZE,
    offset: (pageNumber - 1) * PRODUCT_PAGE_SIZE,
  });
  if (products.length === 0) return { success: 0, message: messages.noProductFound };
  return { success: 1, records: products.map((p) => productRecord(p, user.currency_sign)) };
};

export const productActions: ActionTable = { productfilter: productFilter };
