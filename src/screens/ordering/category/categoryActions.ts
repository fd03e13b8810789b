import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { readAddToCartReply, type AddToCartReply } from '../cart/addToCartReply';
import { readCategoryProductsReply, type CategoryProductsReply } from './categoryProductsReply';
import { readCategoryReply, type CategoryReply } from './categoryReply';
import type { RowEntry } from './stagedProduct';

/**
 * The add-to-cart action for one row's product, in this screen's key order (`stock` before
 * `cari_kod`), always at its `Fiyat`.
 */
export function categoryAddToCartAction(entry: RowEntry): string {
  return actionString('add_to_cart', {
    user_id: AppGlobals.user_id,
    qty: entry.quantity,
    color: entry.Renk,
    price: entry.Fiyat,
    product_code: entry.StokKodu,
    product_title: entry.StokAdi,
    basket_multiplyer: entry.KoliIciAdet,
    stock: entry.stock,
    cari_kod: AppGlobals.cari_code_val,
    currency_sign: AppGlobals.currency_sign_val,
    lang: AppGlobals.current_lang,
  });
}

/** The category form of `productfilter`: no query and no page, and the customer named `cari_code`. */
export function categoryProductsAction(categoryCode: string, subCategoryCode: string): string {
  return actionString('productfilter', {
    user_id: AppGlobals.user_id,
    lang: AppGlobals.current_lang,
    KategoriKodu: categoryCode,
    AltKatKodu: subCategoryCode,
    cari_code: AppGlobals.cari_code_val,
  });
}

/** `categorylist`: the whole category tree. */
export function fetchCategoryTree(): Promise<CategoryReply> {
  return AppService.urlReq(actionString('categorylist')).then(readCategoryReply);
}

/** Every product of one sub-category, for the current customer. */
export function fetchCategoryProducts(categoryCode: string, subCategoryCode: string): Promise<CategoryProductsReply> {
  return AppService.urlReq(categoryProductsAction(categoryCode, subCategoryCode)).then(readCategoryProductsReply);
}

/** `add_to_cart` for one row's product. */
export function addRowToCart(entry: RowEntry): Promise<AddToCartReply> {
  return AppService.urlReq(categoryAddToCartAction(entry)).then(readAddToCartReply);
}
