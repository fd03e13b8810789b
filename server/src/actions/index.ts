/*
 * Merges the action tables of the separate modules into one and finds the handler for the name a
 * request sends. An unknown name yields undefined, which the caller has to handle. When two
 * modules use the same action name, the one spread later replaces the earlier without an error, so
 * names must be unique across the modules.
 */
import { cartActions } from './cart';
import { categoryActions } from './categories';
import { customerActions } from './customers';
import { loginActions } from './login';
import { orderHistoryActions } from './order-history';
import { orderActions } from './orders';
import { passwordActions } from './password';
import { paymentActions } from './payments';
import { pendingOrderActions } from './pending-orders';
import { productActions } from './products';
import { shipmentActions } from './shipments';
import { startupActions } from './startup';
import type { ActionHandler, ActionTable } from './types';

/** Every action the app can send, by its `action_app` name. */
export const actionTable: ActionTable = {
  ...startupActions,
  ...loginActions,
  ...passwordActions,
  ...customerActions,
  ...productActions,
  ...categoryActions,
  ...cartActions,
  ...orderActions,
  ...orderHistoryActions,
  ...paymentActions,
  ...pendingOrderActions,
  ...shipmentActions,
};

/** The handler for `name`, never one inherited from Object.prototype ("constructor", "toString" …). */
export function findAction(table: ActionTable, name: string): ActionHandler | undefined {
  // The own-key check comes first because table['toString'] is a function even on an empty table
  // and would pass for a handler.
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

export type { ActionContext, ActionHandler, ActionParams, ActionReply, ActionTable } from './types';
