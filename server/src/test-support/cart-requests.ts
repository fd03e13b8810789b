import { LIST_SEPARATOR } from '../actions/cart';
import { actionQuery } from './queries';

/** One product of an `add_to_cart` request, as the app takes it from a product record. */
export interface CartEntry {
  qty: string | number;
  color: string;
  price: string | number;
  product_code: string;
  product_title: string;
  basket_multiplyer: string | number;
  stock: string | number;
}

/** 4 pieces a carton at 1.899,00 TL; 36 in stock. */
export const boots: CartEntry = {
  qty: 2,
  color: 'Taba',
  price: 1899,
  product_code: 'AYK1004',
  product_title: 'Erkek Deri Bot',
  basket_multiplyer: 4,
  stock: 36,
};

/** 20 pieces a carton at 449,90 TL; 180 in stock. */
export const wallet: CartEntry = {
  qty: 1,
  color: 'Bordo',
  price: '449.9',
  product_code: 'CNT3002',
  product_title: 'Kadın Fermuarlı Cüzdan',
  basket_multiplyer: 20,
  stock: 180,
};

/** The demo customer's own account. */
export const DEMO_ACCOUNT = '120.01.100';

/** The `add_to_cart` request the app sends: the keys in its order, each list joined by the separator. */
export function cartRequest(userId: number, entries: CartEntry[], overrides: Record<string, string | number> = {}) {
  const list = (key: keyof CartEntry) => entries.map((e) => String(e[key])).join(LIST_SEPARATOR);
  return actionQuery('add_to_cart', {
    user_id: userId,
    qty: list('qty'),
    color: list('color'),
    price: list('price'),
    product_code: list('product_code'),
    product_title: list('product_title'),
    basket_multiplyer: list('basket_multiplyer'),
    cari_kod: DEMO_ACCOUNT,
    stock: list('stock'),
    currency_sign: 'TL',
    lang: 'en',
    ...overrides,
  });
}
