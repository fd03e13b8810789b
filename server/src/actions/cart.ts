import { addCartLines, type NewCartLine } from '../db/cart';
import { findCustomerByCode, mayOrderFor } from '../db/customer-accounts';
import { findProductByCode } from '../db/products';
import { findUserById } from '../db/users';
import { replyMessages } from '../texts/reply-messages';
import { parseId, wholeNumberPart } from './params';
import type { ActionHandler, ActionReply, ActionTable } from './types';

/** The app sends one value per product in each of these keys, joined by this separator. */
export const LIST_SEPARATOR = ':::';
const LIST_KEYS = ['qty', 'color', 'price', 'product_code', 'product_title', 'basket_multiplyer', 'stock'] as const;
type ListKey = (typeof LIST_KEYS)[number];

// Far above any order a phone sends, and well inside what a cart line can add up.
const MAX_QUANTITY = 1_000_000;
// Prices travel as decimal texts; a difference below half a cent is the same price.
const PRICE_TOLERANCE = 0.005;

function parseQuantity(text: string): number | null {
  if (!/^\s*\d{1,7}\s*$/.test(text)) return null;
  const quantity = Number(text);
  return quantity > 0 && quantity <= MAX_QUANTITY ? quantity : null;
}

/**
 * Puts the app's pending quantities into the cart of the user and customer account, all of them or, when
 * any value is wrong, none. Name, colour and price come from the catalogue: the price the app sends must be
 * one of the two the product was listed with (`Fiyat` or `OncekiFiyat`), so a request cannot set its own.
 */
const addToCart: ActionHandler = (params, { db, textLang, now }) => {
  const messages = replyMessages[textLang];
  const fail = (message: string): ActionReply => ({ success: 0, message });

  if ((params.product_code ?? '') === '') return fail(messages.cartNothingToAdd);
  const lists = Object.fromEntries(LIST_KEYS.map((key) => [key, (params[key] ?? '').split(LIST_SEPARATOR)])) as Record<
    ListKey,
    string[]
  >;
  const count = lists.product_code.length;
  if (LIST_KEYS.some((key) => lists[key].length !== count)) return fail(messages.cartListsUneven);

  const userId = parseId(params.user_id);
  const user = userId === null ? undefined : findUserById(db, userId);
  if (!user) return fail(messages.userUnknown);
  const customer = findCustomerByCode(db, params.cari_kod ?? '');
  if (!customer) return fail(messages.customerUnknown);
  if (!mayOrderFor(db, user, customer.id)) return fail(messages.customerNotYours);

  const lines: NewCartLine[] = [];
  for (let i = 0; i < count; i++) {
    const code = lists.product_code[i] ?? '';
    const product = findProductByCode(db, code);
    if (!product) return fail(messages.productUnknown(code));
    const quantity = parseQuantity(lists.qty[i] ?? '');
    if (quantity === null) return fail(messages.cartQuantityInvalid);
    const sentPrice = Number((lists.price[i] ?? '').trim() || Number.NaN);
    const unitPrice = [product.price, product.previous_price].find(
      (offered): offered is number => offered !== null && Math.abs(offered - sentPrice) < PRICE_TOLERANCE,
    );
    if (unitPrice === undefined) return fail(messages.cartPriceChanged(code));
    lines.push({
      product,
      quantity,
      unitPrice,
      basketMultiplyer: lists.basket_multiplyer[i] ?? '',
      stockSeen: wholeNumberPart(lists.stock[i] ?? ''),
    });
  }

  addCartLines(db, { userId: user.id, customerId: customer.id, currencySign: user.currency_sign }, lines, now());
  return { success: 1, message: messages.cartAdded };
};

export const cartActions: ActionTable = { add_to_cart: addToCart };
