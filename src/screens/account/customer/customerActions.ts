import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import { readCustomerReply, type CustomerReply } from './customerReply';

/** `manager_customer`: the signed-in user's customer accounts that match the typed text. */
export function fetchCustomerAccounts(query: string): Promise<CustomerReply> {
  return AppService.urlReq(actionString('manager_customer', { user_id: AppGlobals.user_id, query })).then(
    readCustomerReply,
  );
}
