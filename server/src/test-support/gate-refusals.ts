import type { ApiCallOptions } from './test-server';
import { replyMessages } from '../texts/reply-messages';

const messages = replyMessages.en;

/**
 * How the API route refuses a request before its action runs, as status and body: no live sign-in where one is
 * needed, or a sign-in that may not act for the user, account or voucher the request names.
 */
export const gateRefusal = {
  signIn: { status: 401, body: { success: 0, message: messages.signInAgain } },
  notYours: { status: 403, body: { success: 0, message: messages.requestNotYours } },
} as const;

export type GateRefusal = (typeof gateRefusal)[keyof typeof gateRefusal];

export type GateCase = [name: string, userId: string, options: ApiCallOptions, refusal: GateRefusal];

/**
 * The refusals of an action that names its user by id: ids that name nobody under the manager's sign-in (his id
 * is 1, so a text that starts with it must not pass for it), then the `owner`'s own id under `stranger`'s
 * sign-in and under none. `owner` stands for the id of that user in the case's second field.
 */
export function namedUserRefusals(badIds: readonly string[], owner: string, stranger: string): GateCase[] {
  return [
    ...badIds.map((id): GateCase => [
      `the user id ${JSON.stringify(id)}, with the manager's sign-in`,
      id,
      { as: 'manager' },
      gateRefusal.notYours,
    ]),
    [`the ${owner}'s id, with another user's sign-in`, owner, { as: stranger }, gateRefusal.notYours],
    [`the ${owner}'s id, without a sign-in`, owner, { unsigned: true }, gateRefusal.signIn],
  ];
}
