/*
 * Feeds generated answers, broken ones among them, through `urlReq` and compares each outcome with
 * what `replyOf` derives from the same answer. `expectReadAsSent` does the work for both
 * properties: the first fixes the action, the second also draws it from `ACTIONS`. A rejected
 * request fails the property, since the await would throw.
 */
import * as fc from 'fast-check';

import { fakeBackend, type FakeAnswer } from '../../test/fakes/fakeBackend';
import { goodSuccess, hostileAnswer, propertyRuns, replyOf, sameJson } from '../../test/hostileReplies';
import { AppGlobals } from './AppGlobals';
import { actionString } from './actionString';
import { isFailureValue, urlReq } from './urlReq';

/** Every action the app sends; the request function is the one way each of them is answered. */
const ACTIONS = [
  'update_notification_b2b',
  'login',
  'forgot_password',
  'change_forgot_pass',
  'manager_customer',
  'productfilter',
  'add_to_cart',
  'cart_list',
  'delete_from_cart',
  'delete_all_from_cart',
  'add_order_to_erp',
  'categorylist',
  'get_old_orders',
  'save_customer_payment',
  'pending_order',
  'single_pending_order',
  'order_report',
];

/** Completes once with the parsed object or the failure value, never rejecting, whatever came back. */
async function expectReadAsSent(action: string, answer: FakeAnswer) {
  fakeBackend.answer(action, answer);
  const reply = await urlReq(actionString(action, { user_id: '7' }));
  const expected = replyOf(answer);
  // Both sides must agree on failure or success. For a failure only the type of `message` is
  // checked, because its text comes from the server texts held in the globals; a success must
  // match the sent JSON in full.
  expect(isFailureValue(reply)).toBe(isFailureValue(expected));
  if (isFailureValue(reply)) expect(typeof reply.message).toBe('string');
  else expect(sameJson(reply, expected)).toBe(true);
}

beforeEach(() => {
  AppGlobals.api_basic_url = 'http://backend.test/api.php/home/index?action_app=';
});

describe('the request function under generated answers', () => {
  it('delete_from_cart, whose reply the cart never reads: always completes with the reply or the failure value', async () => {
    await fc.assert(
      fc.asyncProperty(hostileAnswer({ success: goodSuccess, message: fc.constant('Deleted') }), (answer) =>
        expectReadAsSent('delete_from_cart', answer),
      ),
      propertyRuns(1000),
    );
  });

  // The action is drawn along with the answer, so a failing run names the pair that caused it.
  it('any action: the same, for any answer', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ACTIONS), hostileAnswer({ success: goodSuccess }), (action, answer) =>
        expectReadAsSent(action, answer),
      ),
      propertyRuns(1000),
    );
  });
});
