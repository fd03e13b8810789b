/*
 * Pins the reply readers down with worked examples: which success values count, and in what form
 * codes, ids, handles, messages and customer rows come out. The table of unsuccessful replies is
 * shared by the login, password-change and customer suites, so a case added to it must be refused
 * by all three readers. The forgot_password suite has its own failure table, because its failures
 * carry a message that has to be checked too.
 */
import { failureValue } from '../../backend/urlReq';
import { readCustomerReply } from './customer/customerReply';
import { readForgotPasswordReply } from './password/forgotPasswordReply';
import { readLoginReply } from './login/loginReply';
import { readPasswordChangeReply } from './password/passwordChangeReply';

// Replies that no action reads as a success.
const NOT_SUCCESS: [string, unknown][] = [
  ['success 0', { success: 0, records: { id: 1 }, message: 'No' }],
  ['success "0"', { success: '0', message: 'No' }],
  ['success "true"', { success: 'true' }],
  ['success true', { success: true }],
  ['no success', { records: { id: 1 } }],
  ['the failure value', failureValue('Network request failed')],
  ['a list', [{ success: 1 }]],
  ['null', null],
];

describe('login', () => {
  // Spaces around the digit do no harm: like JavaScript's loose ==, the check reads ' 1 ' as the
  // number 1.
  it.each([
    ['success 1', { success: 1, records: { id: '7' } }],
    ['success "1"', { success: '1', records: { id: '7' } }],
    ['success " 1 "', { success: ' 1 ', records: { id: '7' } }],
  ])('signs in on %s, handing on the records', (_, reply) => {
    expect(readLoginReply(reply)).toEqual({ kind: 'signedIn', records: { id: '7' } });
  });

  it.each([
    ['a text', 'q3V9xJkz0-Lw8bYtR2mN5aHcE7uFgP1sDiO4vKjT6yZ', 'q3V9xJkz0-Lw8bYtR2mN5aHcE7uFgP1sDiO4vKjT6yZ'],
    ['an empty text', '', undefined],
    ['a number', 42, undefined],
    ['an object', { token: 'x' }, undefined],
    ['nothing', undefined, undefined],
  ])('takes as the session %s', (_, sent, kept) => {
    const reply = readLoginReply({ success: 1, records: {}, session_token: sent });
    expect(reply.kind === 'signedIn' && reply.sessionToken).toBe(kept);
  });

  // Some of these replies do bring records; the exact comparison shows that a refusal drops them.
  it.each(NOT_SUCCESS)('refuses %s', (_, reply) => {
    expect(readLoginReply(reply)).toEqual({ kind: 'refused' });
  });
});

describe('forgot_password', () => {
  it('hands on the code as sent and the account in its text form', () => {
    // The code stays the number 4711, because codeMatches compares numbers by value, whereas
    // user_id 12 becomes '12'. With no handle in the reply the outcome holds an undefined
    // recoveryHandle, which toEqual passes over.
    expect(readForgotPasswordReply({ success: '1', token: 4711, user_id: 12 })).toEqual({
      kind: 'sent',
      code: 4711,
      userId: '12',
    });
  });

  // Only a text with something in it is kept as the handle. For the rest the outcome is undefined,
  // and saveNewPassword then adds no handle header.
  it.each([
    ['a text', 'rh-7f3a', 'rh-7f3a'],
    ['an empty text', '', undefined],
    ['a number', 7, undefined],
  ])('takes as the recovery handle %s', (_, sent, kept) => {
    const reply = readForgotPasswordReply({ success: 1, token: 1, user_id: 1, recovery_handle: sent });
    // Had the reply been read as failed, the left side would yield false, which equals none of the
    // expected values, so the case cannot pass by accident.
    expect(reply.kind === 'sent' && reply.recoveryHandle).toBe(kept);
  });

  // The screen hands this message directly to a toast, so an object such as { html: '<b>' } must
  // turn into an empty text. The failure value keeps its own wording.
  it.each([
    ['success 0 with a message', { success: 0, message: 'Unknown address' }, 'Unknown address'],
    ['the failure value', failureValue('Network request failed'), 'Network request failed'],
    ['a message that is not text', { success: 0, message: { html: '<b>' } }, ''],
    ['no message', { success: 0 }, ''],
  ])('fails on %s with the message to show', (_, reply, message) => {
    expect(readForgotPasswordReply(reply)).toEqual({ kind: 'failed', message });
  });
});

describe('change_forgot_pass', () => {
  it('reads a saved password with its message', () => {
    expect(readPasswordChangeReply({ success: 1, message: 'Saved' })).toEqual({ kind: 'saved', message: 'Saved' });
  });

  // A message in the reply, such as 'No', is not passed on: the outcome is the bare kind.
  it.each(NOT_SUCCESS)('fails on %s', (_, reply) => {
    expect(readPasswordChangeReply(reply)).toEqual({ kind: 'failed' });
  });
});

describe('manager_customer', () => {
  const records = [{ sAciklama: 'Ada Ltd', sKodu: 120, code: 'P-1' }, 'not a record'];
  // The numeric sKodu 120 becomes '120'. An entry that is not a record still yields a row, with
  // empty texts, so rows keep the number and order of the records.
  const rows = [
    { name: 'Ada Ltd', code: '120', paymentCode: 'P-1' },
    { name: '', code: '', paymentCode: '' },
  ];

  it.each([
    ['popup_error 0', 0],
    ['popup_error "0"', '0'],
    ['popup_error ""', ''],
  ])('takes %s as the backend having chosen the customer', (_, popupError) => {
    // The chosen customer's code 7 comes out as '7', and the full list of rows is handed on beside
    // the choice.
    expect(
      readCustomerReply({ success: 1, popup_error: popupError, customer_name: 'Ada', customer_code: 7, records }),
    ).toEqual({ kind: 'automatic', name: 'Ada', code: '7', rows });
  });

  // A missing or null popup_error is not taken for 0, so the user gets the list. Records that are
  // no list give an empty one, not a failure, since success was 1.
  it.each([
    ['no popup_error', { success: 1, records }, rows],
    ['popup_error 1', { success: 1, popup_error: 1, records }, rows],
    ['popup_error null', { success: 1, popup_error: null, records }, rows],
    ['records that are no list', { success: 1, records: 'none' }, []],
  ])('lists the rows for %s', (_, reply, expected) => {
    expect(readCustomerReply(reply)).toEqual({ kind: 'rows', rows: expected });
  });

  it.each(NOT_SUCCESS)('fails on %s', (_, reply) => {
    expect(readCustomerReply(reply)).toEqual({ kind: 'failed' });
  });
});
