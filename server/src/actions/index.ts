import { startupActions } from './startup';
import type { ActionHandler, ActionTable } from './types';

/** Every action the app can send, by its `action_app` name. */
export const actionTable: ActionTable = {
  ...startupActions,
};

/** The handler for `name`, never one inherited from Object.prototype ("constructor", "toString" …). */
export function findAction(table: ActionTable, name: string): ActionHandler | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

export type { ActionContext, ActionHandler, ActionParams, ActionReply, ActionTable } from './types';
