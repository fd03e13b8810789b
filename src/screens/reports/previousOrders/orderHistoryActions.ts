import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { readPreviousOrdersReply, type PreviousOrdersReply } from './previousOrdersReply';

/** `get_old_orders`: the signed-in user, not the menu's parameter, says whose orders these are. */
export function fetchPreviousOrders(): Promise<PreviousOrdersReply> {
  return AppService.urlReq(
    actionString('get_old_orders', { user_id: AppGlobals.user_id, lang: AppGlobals.current_lang }),
  ).then(readPreviousOrdersReply);
}
