import { findSubCategoryId, productsOfSubCategory } from '../db/categories';
import { searchProducts, type ProductRow } from '../db/product-search';
import { findUserById } from '../db/users';
import { formatMoney } from '../format';
import { replyMessages } from '../texts/reply-messages';
import { orderingParty } from './ordering-party';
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
const searchForm: ActionHandler = ({ user_id, query = '', page }, { db, textLang }) => {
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

/**
 * The category form of `productfilter`: every product of one sub-category, unpaged, for a customer account
 * the user may order for, priced in the user's currency. A known sub-category without products is a
 * success with no records, so that the app shows an empty table rather than "no product found".
 */
const categoryForm: ActionHandler = (params, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const party = orderingParty(db, messages, params.user_id, params.cari_code);
  if ('refusal' in party) return { success: 0, message: party.refusal };

  const subCategoryId = findSubCategoryId(db, params.KategoriKodu ?? '', params.AltKatKodu ?? '');
  if (subCategoryId === undefined) return { success: 0, message: messages.categoryUnknown };
  const products = productsOfSubCategory(db, subCategoryId);
  return { success: 1, records: products.map((p) => productRecord(p, party.user.currency_sign)) };
};

/** One action, two forms: the app names a category when it lists one and sends a search text otherwise. */
const productFilter: ActionHandler = (params, context) =>
  Object.hasOwn(params, 'KategoriKodu') || Object.hasOwn(params, 'AltKatKodu')
    ? categoryForm(params, context)
    : searchForm(params, context);

export const productActions: ActionTable = { productfilter: productFilter };
