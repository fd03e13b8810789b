import { findCustomerByCode } from '../db/customer-accounts';
import { pendingOrderLines, pendingOrdersOf, type PendingOrderRow } from '../db/pending-orders';
import { formatMoney } from '../format';
import { toCents } from '../money';
import { replyMessages } from '../texts/reply-messages';
import { parseId } from './params';
import type { ActionHandler, ActionTable } from './types';

// Voucher amounts are net; the grand total adds the value added tax the invoice will carry.
const VAT_RATE = 0.2;
const CURRENCY = 'TL';

const dayOf = (isoDay: string) => {
  const [year, month, day] = isoDay.split('-');
  return `${day}.${month}.${year}`;
};

const record = (order: PendingOrderRow) => ({
  nStokFisiID: order.stock_voucher_id,
  DocumentDate: dayOf(order.document_date),
  lFisNo: order.voucher_no,
  lToplamMiktar: order.total_quantity,
  lNetTutar: formatMoney(order.net_amount, CURRENCY),
});

/**
 * `pending_order`: the vouchers of the account `user_code` names that the warehouse has not shipped yet. The
 * first record also carries the totals over all of them, which is where the app reads them.
 */
const pendingOrder: ActionHandler = async ({ user_code = '' }, { db, textLang }) => {
  const messages = replyMessages[textLang];
  const customer = await findCustomerByCode(db, user_code);
  const orders = customer ? await pendingOrdersOf(db, customer.id) : [];
  const [first, ...rest] = orders;
  if (!first) return { success: 0, message: messages.noPendingOrders };
  const quantity = orders.reduce((sum, o) => sum + o.total_quantity, 0);
  const netCents = orders.reduce((sum, o) => sum + toCents(o.net_amount), 0);
  const grossCents = Math.round(netCents * (1 + VAT_RATE));
  return {
    success: 1,
    records: [
      {
        ...record(first),
        total_lToplamMiktar: quantity,
        total_lNetTutar: formatMoney(netCents / 100, CURRENCY),
        total: formatMoney(grossCents / 100, CURRENCY),
      },
      ...rest.map(record),
    ],
  };
};

/** `single_pending_order`: the lines of one voucher still pending, in the order they were written. */
const singlePendingOrder: ActionHandler = async ({ nStokFisiID }, { db, textLang }) => {
  const voucherId = parseId(nStokFisiID);
  const lines = voucherId === null ? [] : await pendingOrderLines(db, voucherId);
  if (lines.length === 0) return { success: 0, message: replyMessages[textLang].noPendingLines };
  return {
    success: 1,
    records: lines.map((line) => ({
      sAciklama: line.description,
      sKodu: line.product_code,
      sRenkAdi: line.colour_name,
      lCikisMiktar1: line.quantity,
    })),
  };
};

export const pendingOrderActions: ActionTable = {
  pending_order: pendingOrder,
  single_pending_order: singlePendingOrder,
};
