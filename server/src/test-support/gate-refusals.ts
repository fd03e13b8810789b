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
