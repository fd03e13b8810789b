import { addCartLines, cartLines, deleteCartLine, emptyCarts, type CartLineRow, type NewCartLine } from '../db/cart';
import { findProductByCode } from '../db/products';
import { findUserById } from '../db/users';
import { formatMoney } from '../format';
import { formatTotal, lineTotalCents } from '../money';
import { replyMessages } from '../texts/reply-messages';
import { orderingParty } from './ordering-party';
import { parseId } from './params';
import type { ActionHandler, ActionReply, ActionTable } from './types';

/** The app sends one value per product in each of these keys, joined by this separator. */
export const LIST_SEPARATOR = ':::';
/**
 * The lists that must name every product. Names and colours (`product_title`, `color`) are left out: they
 * come from the catalogue, and a name that holds the separator itself would otherwise split unevenly and
 * keep its product out of every cart.
 */
const LIST_KEYS = ['qty', 'price', 'product_code', 'basket_multiplyer', 'stock'] as const;
type ListKey = (typeof LIST_KEYS)[number];

// Far above any order a phone sends, and well inside what a cart line can add up.
const MAX_QUANTITY = 1_000_000;
// Prices travel as decimal texts; a difference below half a cent is the same price.
const PRICE_TOLERANCE = 0.005;

const fail = (message: string): ActionReply => ({ success: 0, message });

function parseQuantity(text: string): number | null {
  if (!/^\s*\d{1,7}\s*$/.test(text)) return null;
  const quantity = Number(text);
  return quantity > 0 && quantity <= MAX_QUANTITY ? quantity : null;
}

/**
 * Puts the app's pending quantities into the cart of the user and customer account, all of them or, when
 * any value is wrong, none. Name, colour, carton size and stock come from the catalogue, and so does the
 * price: the one the app sends must be one of the two the product was listed with (`Fiyat` or
 * `OncekiFiyat`), so a request cannot set its own. A product whose pieces in the cart would come to more
 * than its stock is refused, and then nothing is added.
 */
const addToCart: ActionHandler = async (params, { db, textLang, now }) => {
  const messages = replyMessages[textLang];

  if ((params.product_code ?? '') === '') return fail(messages.cartNothingToAdd);
  const lists = Object.fromEntries(LIST_KEYS.map((key) => [key, (params[key] ?? '').split(LIST_SEPARATOR)])) as Record<
    ListKey,
    string[]
  >;
  const count = lists.product_code.length;
  if (LIST_KEYS.some((key) => lists[key].length !== count)) return fail(messages.cartListsUneven);

  const party = await orderingParty(db, messages, params.user_id, params.cari_kod);
  if ('refusal' in party) return fail(party.refusal);
  const { user, customer } = party;

  const lines: NewCartLine[] = [];
  for (let i = 0; i < count; i++) {
    const code = lists.product_code[i] ?? '';
    const product = await findProductByCode(db, code);
    if (!product) return fail(messages.productUnknown(code));
    const quantity = parseQuantity(lists.qty[i] ?? '');
    if (quantity === null) return fail(messages.cartQuantityInvalid);
    const sentPrice = Number((lists.price[i] ?? '').trim() || Number.NaN);
    const unitPrice = [product.price, product.previous_price].find(
      (offered): offered is number => offered !== null && Math.abs(offered - sentPrice) < PRICE_TOLERANCE,
    );
    if (unitPrice === undefined) return fail(messages.cartPriceChanged(code));
    lines.push({ product, quantity, unitPrice });
  }

  const outcome = await addCartLines(
    db,
    { userId: user.id, customerId: customer.id, currencySign: user.currency_sign },
    lines,
    now(),
  );
  if (!outcome.added) {
    return fail(messages.cartStockExceeded(outcome.productCode, outcome.available, outcome.piecesInCart));
  }
  return { success: 1, message: messages.cartAdded };
};

/**
 * One cart line as the ERP lists it: figures as display texts in the line's currency, counts as text. Two
 * colours of one product share a name, so the colour is part of the title.
 */
function cartRecord(line: CartLineRow) {
  return {
    id: line.line_key,
    product_code: line.product_code,
    product_title: line.colour === '' ? line.product_title : `${line.product_title} - ${line.colour}`,
    color: line.colour,
    price: formatMoney(line.unit_price, line.currency_sign),
    quantity: String(line.quantity),
    basket_multiplyer: line.basket_multiplyer,
    row_price: formatMoney(
      lineTotalCents(line.quantity, line.basket_multiplyer, line.unit_price) / 100,
      line.currency_sign,
    ),
    currency_sign: line.currency_sign,
  };
}

/**
 * The cart of the user for the account, with its totals. An empty cart is a success with no records, so that
 * the app can tell it from a refusal (an unknown user or an account that is not his).
 */
const cartList: ActionHandler = async ({ user_id, user_code }, { db, textLang }) => {
  const party = await orderingParty(db, replyMessages[textLang], user_id, user_code);
  if ('refusal' in party) return fail(party.refusal);
  const lines = await cartLines(db, party.user.id, party.customer.id);
  return {
    success: 1,
    records: lines.map(cartRecord),
    main_total_price: formatTotal(
      lines.map((l) => ({
        cents: lineTotalCents(l.quantity, l.basket_multiplyer, l.unit_price),
        currency: l.currency_sign,
      })),
      party.user.currency_sign,
    ),
    main_total_quantity: lines.reduce((sum, l) => sum + l.quantity, 0),
  };
};

/**
 * Deletes one line, named by the random id that only the cart list gives out. The app sends no user with
 * it: a signed-in request deletes only from its own user's carts, and so does one that names a user
 * (`user_id`).
 */
const deleteFromCart: ActionHandler = async ({ cart_id = '', user_id }, { db, textLang, session }) => {
  const messages = replyMessages[textLang];
  let userId: number | null = session?.userId ?? null;
  if (userId === null && (user_id ?? '') !== '') {
    userId = parseId(user_id);
    if (userId === null || !(await findUserById(db, userId))) return fail(messages.userUnknown);
  }
  if (cart_id === '' || !(await deleteCartLine(db, cart_id, userId))) return fail(messages.cartLineUnknown);
  return { success: 1, message: messages.cartLineDeleted };
};

/**
 * Empties the user's cart. The app names no account, so every cart of his is emptied; a request that names
 * one (`user_code`) empties only that account's cart.
 */
const deleteAllFromCart: ActionHandler = async ({ user_id, user_code }, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const userId = parseId(user_id);
  const user = userId === null ? undefined : await findUserById(db, userId);
  if (!user) return fail(messages.userUnknown);
  let customerId: number | null = null;
  if ((user_code ?? '') !== '') {
    const party = await orderingParty(db, messages, user_id, user_code);
    if ('refusal' in party) return fail(party.refusal);
    customerId = party.customer.id;
  }
  await emptyCarts(db, user.id, customerId);
  return { success: 1, message: messages.cartEmptied };
};

export const cartActions: ActionTable = {
  add_to_cart: addToCart,
  cart_list: cartList,
  delete_from_cart: deleteFromCart,
  delete_all_from_cart: deleteAllFromCart,
};
