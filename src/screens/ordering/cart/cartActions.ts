import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { isFailureValue } from '../../../backend/urlReq';
import { addToCartRequests } from './addToCartActions';
import { readAddToCartReply } from './addToCartReply';
import { readCartReply, type CartReply } from './cartReply';
import { readDeleteAllReply, type DeleteAllReply } from './deleteAllReply';
import { priceText, type OrderChoices } from './orderChoices';
import type { PendingEntry } from '../quickOrder/pendingList';
import { readPlaceOrderReply, type PlaceOrderReply } from './placeOrderReply';

/** All entries are in the cart, or those in `added` only (none, when the first request failed). */
export type CartAddOutcome = { kind: 'added' } | { kind: 'failed'; added: PendingEntry[] };

/**
 * `add_to_cart` from the quick order: every pending entry, in one request when they fit in an address
 * that web servers read, else in consecutive ones in the entries' order. The first request that fails
 * ends the add: the entries of the requests before it are in the cart, the others are not.
 */
export async function addEntriesToCart(entries: PendingEntry[]): Promise<CartAddOutcome> {
  const added: PendingEntry[] = [];
  for (const request of addToCartRequests(entries, String(AppGlobals.api_basic_url ?? ''))) {
    const reply = readAddToCartReply(await AppService.urlReq(request.action));
    if (reply.kind === 'failed') return { kind: 'failed', added };
    added.push(...request.entries);
  }
  return { kind: 'added' };
}

function requestCart(): Promise<unknown> {
  return AppService.urlReq(
    actionString('cart_list', {
      user_id: AppGlobals.user_id,
      user_code: AppGlobals.cari_code_val,
      lang: AppGlobals.current_lang,
    }),
  );
}

/** `cart_list`: the current customer's cart with the backend's totals. */
export function fetchCart(): Promise<CartReply> {
  return requestCart().then(readCartReply);
}

/**
 * `cart_list` to learn what the backend holds after a request whose outcome is unknown: undefined when
 * the backend could not be reached, since nothing is then known and the lines shown are the best guess.
 */
export async function fetchCartIfReachable(): Promise<CartReply | undefined> {
  const reply = await requestCart();
  return isFailureValue(reply) ? undefined : readCartReply(reply);
}

/** `delete_from_cart`: its reply is not read; the cart is listed again whatever it says. */
export async function deleteCartLine(id: string): Promise<void> {
  await AppService.urlReq(actionString('delete_from_cart', { lang: AppGlobals.current_lang, cart_id: id }));
}

/**
 * `delete_all_from_cart`: every line of the cart shown, the current customer's. A manager keeps a cart
 * per customer, so the customer is named as the cart's list names it; a backend that reads only
 * `user_id` empties all of his carts, as before.
 */
export function emptyCart(): Promise<DeleteAllReply> {
  return AppService.urlReq(
    actionString('delete_all_from_cart', { user_id: AppGlobals.user_id, user_code: AppGlobals.cari_code_val }),
  ).then(readDeleteAllReply);
}

/** `add_order_to_erp`: the cart becomes an order with the form's choices; the deposit in `currency`. */
export function placeOrder(choices: OrderChoices, currency: string): Promise<PlaceOrderReply> {
  return AppService.urlReq(
    actionString('add_order_to_erp', {
      lang: AppGlobals.current_lang,
      user_id: AppGlobals.user_id,
      user_code: AppGlobals.cari_code_val,
      note: choices.note,
      type_loading: choices.loadingType,
      payment: choices.paymentMethod,
      price: priceText(choices.amount, currency),
    }),
  ).then(readPlaceOrderReply);
}
