import { formatTrDateTime } from '../format';
import { ordersPlacedBy } from '../db/order-history';
import { findUserById } from '../db/users';
import { replyMessages } from '../texts/reply-messages';
import { documentAddress } from './document-address';
import { looseCode } from './loose-values';
import { parseId, requestLang } from './params';
import type { ActionHandler, ActionTable } from './types';

/**
 * `get_old_orders`: the orders the user placed, newest first, each with the full address of its document on
 * the address the request came to. The user's own orders only: a manager sees those he placed for his
 * accounts, not those a customer placed himself.
 */
const getOldOrders: ActionHandler = async ({ user_id, lang }, { db, textLang, origin, session }) => {
  const messages = replyMessages[requestLang(lang, textLang)];
  const userId = parseId(user_id);
  const user = userId === null ? undefined : await findUserById(db, userId);
  if (!user) return { success: 0, message: messages.userUnknown };
  const orders = await ordersPlacedBy(db, user.id);
  if (orders.length === 0) return { success: 0, message: messages.noOrders, records: [] };
  return {
    success: 1,
    records: orders.map((order) => ({
      order_id: order.id,
      order_code: order.order_code,
      cari_code: looseCode(order.cari_code),
      cari_name: order.cari_name,
      date: formatTrDateTime(new Date(order.created_at)),
      pdf: documentAddress(origin, order.pdf_path, session),
    })),
  };
};

export const orderHistoryActions: ActionTable = { get_old_orders: getOldOrders };
