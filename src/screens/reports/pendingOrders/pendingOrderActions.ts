import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { readPendingOrderLinesReply, type PendingOrderLinesReply } from './pendingOrderLinesReply';
import { readPendingOrdersReply, type PendingOrdersReply } from './pendingOrdersReply';

/** `pending_order`: the account's orders the wholesaler has not completed yet, with the backend's totals. */
export function fetchPendingOrders(accountCode: string): Promise<PendingOrdersReply> {
  return AppService.urlReq(actionString('pending_order', { user_code: accountCode })).then(readPendingOrdersReply);
}

/** Sent in place of a voucher that is missing or empty, so that the backend answers with no lines. */
const NO_VOUCHER = 'no defined';

/** `single_pending_order`: the lines of one pending order, named by its voucher id. */
export function fetchPendingOrderLines(voucherId: string | undefined): Promise<PendingOrderLinesReply> {
  return AppService.urlReq(actionString('single_pending_order', { nStokFisiID: voucherId || NO_VOUCHER })).then(
    readPendingOrderLinesReply,
  );
}
