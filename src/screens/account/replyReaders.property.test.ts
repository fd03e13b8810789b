/*
 * Feeds generated replies, both well-formed and damaged, straight to the account's reply readers,
 * with no screen around them. Two promises are checked: the success field alone decides between
 * success and failure, and whatever is handed on as text really is text. The login property goes
 * one step further and passes the records to signIn, then looks at the shared AppGlobals. The
 * success rule is restated by a local helper, so the login and password readers are not measured
 * with the very function they import.
 */
import * as fc from 'fast-check';

import { allTexts, goodSuccess, hostileReply, listOf, propertyRuns, wrongValue } from '../../../test/hostileReplies';
import { AppGlobals } from '../../backend/AppGlobals';
import { asRecord, looseEquals } from '../../backend/loose';
import { signIn } from '../../backend/signInState';
import { codeMatches } from './password/codeMatches';
import { readCustomerReply } from './customer/customerReply';
import { readForgotPasswordReply } from './password/forgotPasswordReply';
import { readLoginReply } from './login/loginReply';
import { readPasswordChangeReply } from './password/passwordChangeReply';

const RUNS = 1000;
/**
 * The comparison is loose, so a backend's '1' counts like 1. Going through asRecord lets replies
 * that are not objects be asked as well.
 */
const succeeded = (reply: unknown) => looseEquals(asRecord(reply).success, 1);
const message = fc.constantFrom('Done', 'Bitti');

describe('login under hostile replies', () => {
  const user = {
    username: fc.constant('demo'),
    permission: fc.constantFrom('2', 3),
    id: fc.constantFrom(7, '7'),
    cari_code: fc.constant('120.01.100'),
    currency_sign: fc.constant('TL'),
    lang: fc.constant('en'),
    manager_id: fc.constantFrom(0, null),
  };
  // The records may be of a wrong kind even beside a good success, so signIn also has to cope with
  // a reply that signs in but brings no usable user.
  const reply = hostileReply({ success: goodSuccess, records: fc.oneof(fc.record(user), wrongValue) });

  it('signs in exactly on success, and the sign-in keeps only texts of whatever records came', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readLoginReply(r);
        expect(outcome.kind).toBe(succeeded(r) ? 'signedIn' : 'refused');
        if (outcome.kind !== 'signedIn') return;
        const { permission } = signIn(outcome.records, outcome.sessionToken);
        expect(typeof permission).toBe('string');
        // The generated user mixes in a permission of 3, an id of 7 and a null manager_id, none of
        // which may remain a number or null here. AppGlobals is shared by all runs, so it is read
        // right after the sign-in.
        const kept = [
          AppGlobals.user_name_val,
          AppGlobals.permission_val,
          AppGlobals.user_id,
          AppGlobals.manager_id_val,
          AppGlobals.current_lang,
          AppGlobals.cari_code_val,
          AppGlobals.currency_sign_val,
        ];
        expect(allTexts(kept)).toBe(true);
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('forgot_password under hostile replies', () => {
  // One code is a text and one a number, so both branches of codeMatches come into play.
  const reply = hostileReply({
    success: goodSuccess,
    token: fc.constantFrom('A1B2', 4711),
    user_id: fc.constantFrom(7, '7'),
    message,
  });

  it('sends exactly on success; the account is a text and any code can be compared with what is typed', () => {
    fc.assert(
      fc.property(reply, fc.string(), (r, typed) => {
        const outcome = readForgotPasswordReply(r);
        expect(outcome.kind).toBe(succeeded(r) ? 'sent' : 'failed');
        if (outcome.kind === 'failed') expect(typeof outcome.message).toBe('string');
        else {
          expect(typeof outcome.userId).toBe('string');
          // Only the type matters. A damaged reply may leave a code that is missing or an object,
          // for which codeMatches answers false instead of throwing.
          expect(typeof codeMatches(typed, outcome.code)).toBe('boolean');
        }
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('change_forgot_pass under hostile replies', () => {
  it('is saved, with a message as text, exactly on success', () => {
    fc.assert(
      fc.property(hostileReply({ success: goodSuccess, message }), (r) => {
        const outcome = readPasswordChangeReply(r);
        expect(outcome.kind).toBe(succeeded(r) ? 'saved' : 'failed');
        // The failed kind has no message field, so there is nothing to check for a refusal.
        if (outcome.kind === 'saved') expect(typeof outcome.message).toBe('string');
      }),
      propertyRuns(RUNS),
    );
  });
});

describe('manager_customer under hostile replies', () => {
  // The numeric codes 5 and 6 must come out of the reader as texts.
  const row = {
    sAciklama: fc.constantFrom('Ayşe Ltd', 'Bora AŞ'),
    sKodu: fc.constantFrom('C-4', 5),
    code: fc.constantFrom('P-4', 6),
  };
  const reply = hostileReply({
    success: goodSuccess,
    records: listOf(row),
    popup_error: fc.constantFrom(0, '0', 1, '1'),
    customer_name: fc.constant('Ayşe Ltd'),
    customer_code: fc.constant('C-4'),
  });

  it('fails unless success is 1, and otherwise hands on rows and names of texts only', () => {
    fc.assert(
      fc.property(reply, (r) => {
        const outcome = readCustomerReply(r);
        // Without this check a kind of another name would slip past both conditions below
        // unnoticed.
        expect(['failed', 'automatic', 'rows']).toContain(outcome.kind);
        // Comparing the two booleans covers both directions: no success slips into 'failed', and
        // no other reply escapes it.
        expect(outcome.kind === 'failed').toBe(!succeeded(r));
        if (outcome.kind === 'rows') expect(allTexts(outcome.rows)).toBe(true);
        if (outcome.kind === 'automatic') {
          expect(allTexts([outcome.name, outcome.code])).toBe(true);
          // An automatic choice may come without rows, so undefined is accepted here.
          expect(outcome.rows === undefined || allTexts(outcome.rows)).toBe(true);
        }
      }),
      propertyRuns(RUNS),
    );
  });
});
