import { sql } from 'kysely';

import type { Db } from '../db/engine/database';
import { value } from '../db/engine/queries';

import { findCustomerByCode, mayOrderFor } from '../db/customer-accounts';
import type { Session } from '../db/sessions';
import { findUserById } from '../db/users';
import { parseId } from './params';
import type { ActionParams } from './types';

/**
 * Who may send an action. The protocol names its user in the query (`user_id`, `manager_id`) or an account
 * (`user_code`) or a voucher; the sign-in's session says who is really asking, and the two must agree.
 */
type AccessRule =
  /** Before any sign-in: the start-up texts, the sign-in itself, the recovery's first step, the catalogue. */
  | { kind: 'open' }
  /** The user the key names must be the session's; a manager acts for his accounts under his own id. */
  | { kind: 'named-user'; key: 'user_id' | 'manager_id' }
  /** Signed in; a user the request names, if any, must be the session's. */
  | { kind: 'signed-in' }
  /** An account code the session's user may order for. */
  | { kind: 'account'; key: 'user_code' }
  /** A pending voucher of an account the session's user may order for. */
  | { kind: 'voucher'; key: 'nStokFisiID' }
  /** Checked by the action itself: a session of that user, or the recovery's own handle. */
  | { kind: 'password-change' };

const ACCESS: Readonly<Record<string, AccessRule>> = {
  update_notification_b2b: { kind: 'open' },
  login: { kind: 'open' },
  forgot_password: { kind: 'open' },
  categorylist: { kind: 'open' },
  change_forgot_pass: { kind: 'password-change' },
  manager_customer: { kind: 'named-user', key: 'user_id' },
  productfilter: { kind: 'named-user', key: 'user_id' },
  add_to_cart: { kind: 'named-user', key: 'user_id' },
  cart_list: { kind: 'named-user', key: 'user_id' },
  delete_from_cart: { kind: 'signed-in' },
  delete_all_from_cart: { kind: 'named-user', key: 'user_id' },
  add_order_to_erp: { kind: 'named-user', key: 'user_id' },
  get_old_orders: { kind: 'named-user', key: 'user_id' },
  order_report: { kind: 'named-user', key: 'user_id' },
  save_customer_payment: { kind: 'named-user', key: 'manager_id' },
  pending_order: { kind: 'account', key: 'user_code' },
  single_pending_order: { kind: 'voucher', key: 'nStokFisiID' },
};

/** Anything not listed asks for a sign-in: a new action is closed until it is given a rule. */
const accessRule = (action: string): AccessRule =>
  Object.hasOwn(ACCESS, action) ? ACCESS[action]! : { kind: 'signed-in' };

export function isOpenAction(action: string): boolean {
  return accessRule(action).kind === 'open';
}

export function needsSession(action: string): boolean {
  const { kind } = accessRule(action);
  return kind !== 'open' && kind !== 'password-change';
}

export type AccessOutcome = 'allowed' | 'sign-in' | 'not-yours';

async function mayActForAccount(db: Db, userId: number, customerId: number | undefined): Promise<boolean> {
  const user = await findUserById(db, userId);
  return user !== undefined && customerId !== undefined && (await mayOrderFor(db, user, customerId));
}

const voucherAccount = async (db: Db, voucherId: number | null) =>
  voucherId === null
    ? undefined
    : value<number>(db, sql`SELECT customer_id FROM pending_orders WHERE stock_voucher_id = ${voucherId}`);

/**
 * Whether the session may send this action with these keys: 'sign-in' without a live session where one is
 * needed, 'not-yours' when the request names a user, account or voucher that is not the session's to act on.
 */
export async function accessOf(
  db: Db,
  action: string,
  params: ActionParams,
  session: Session | undefined,
): Promise<AccessOutcome> {
  const rule = accessRule(action);
  if (rule.kind === 'open' || rule.kind === 'password-change') return 'allowed';
  if (!session) return 'sign-in';
  switch (rule.kind) {
    case 'named-user':
      return parseId(params[rule.key]) === session.userId ? 'allowed' : 'not-yours';
    case 'signed-in': {
      const named = params.user_id ?? '';
      return named === '' || parseId(named) === session.userId ? 'allowed' : 'not-yours';
    }
    case 'account':
      return (await mayActForAccount(db, session.userId, (await findCustomerByCode(db, params[rule.key] ?? ''))?.id))
        ? 'allowed'
        : 'not-yours';
    case 'voucher':
      return (await mayActForAccount(db, session.userId, await voucherAccount(db, parseId(params[rule.key]))))
        ? 'allowed'
        : 'not-yours';
  }
}
