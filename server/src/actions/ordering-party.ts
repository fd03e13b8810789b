import type { Db } from '../db/engine/database';

import { findCustomerByCode, mayOrderFor, type CustomerAccount } from '../db/customer-accounts';
import { findUserById, type UserRecord } from '../db/users';
import type { ReplyMessages } from '../texts/reply-messages';
import { parseId } from './params';

export type OrderingParty = { user: UserRecord; customer: CustomerAccount } | { refusal: string };

/**
 * Who orders for which account. The app carries no session: the user is the one its `user_id` names, and he
 * may act only for his own account or, as a manager, for the accounts he looks after.
 */
export async function orderingParty(
  db: Db,
  messages: ReplyMessages,
  userIdText: string | undefined,
  customerCode: string | undefined,
): Promise<OrderingParty> {
  const userId = parseId(userIdText);
  const user = userId === null ? undefined : await findUserById(db, userId);
  if (!user) return { refusal: messages.userUnknown };
  const customer = await findCustomerByCode(db, customerCode ?? '');
  if (!customer) return { refusal: messages.customerUnknown };
  if (!(await mayOrderFor(db, user, customer.id))) return { refusal: messages.customerNotYours };
  return { user, customer };
}
