/*
 * Drives the real payment form through a run of generated answers to save_customer_payment, with
 * one form kept open for all of them. Each round presses save, checks the request that went out,
 * and compares the toast and the fields with what readPaymentReply makes of the same answer. State
 * passes from round to round: after a refusal nothing is typed again, so the next request shows
 * whether the fields were truly kept. After a saved payment the fields are filled anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { fakeBackend } from '../../../../test/fakes/fakeBackend';
import { goodSuccess, hostileAnswer, replyOf, screenRunsWithOddAnswers } from '../../../../test/hostileReplies';
import { advance, renderApp, TEXTS } from '../../../../test/renderApp';
import { expectSettled, recordReportedErrors, recordToasts, requestsOf } from '../../../../test/screenReplies';
import { isFailureValue } from '../../../backend/urlReq';
import { readPaymentReply } from './paymentReply';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../../shell/screens', () =>
  jest
    .requireActual<typeof import('../../../../test/screenMap')>('../../../../test/screenMap')
    .screenMapWith(['PaymentForm']),
);

const PAYMENT_TEXTS = { ...TEXTS, Mobile: 'Mobile', Tutar: 'Amount', Aciklama: 'Description', payment_submit: 'Save' };
/**
 * The ampersand, percent sign, comma and non-ASCII letter would break or alter the query if the
 * text were sent unencoded.
 */
const DESCRIPTION = 'Nakit & çek, Mart %';

/** The form with a customer confirmed through the selection; mobile, amount and description are typed per case. */
async function openPaymentForm() {
  // Set before the selection is opened, as its list of customers is drawn from this answer.
  fakeBackend.answer('manager_customer', {
    json: { success: 1, records: [{ sAciklama: 'Bora AŞ', sKodu: 'C-5', code: 'P-5' }] },
  });
  await renderApp({
    stored: {
      user_id: '9',
      permission: '3',
      user_name: 'manager',
      manager_id: '9',
      first_name: 'Cem',
      cari_code: 'C-9',
    },
    texts: PAYMENT_TEXTS,
  });
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Take payment' }));
  await advance(0);
  fireEvent.press(screen.getByTestId('payment-customer'));
  await advance(100);
  fireEvent.press(screen.getByRole('button', { name: 'Bora AŞ' }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(50);
  await advance(100);
  // The description input is left out because a saved payment replaces it with a new one; a handle
  // kept from here would go stale, so it is looked up before each typing.
  return {
    mobile: screen.getByLabelText('Mobile'),
    amount: screen.getByLabelText('Amount'),
    save: screen.getByRole('button', { name: 'Save' }),
  };
}

/**
 * With no request sent, the fallback address parses to empty parameters, so the comparison fails
 * plainly instead of the URL constructor throwing. Reading searchParams undoes the
 * percent-encoding.
 */
const sentPayment = () => new URL(fakeBackend.lastRequest('save_customer_payment') ?? 'http://x').searchParams;

describe('the payment form under generated replies', () => {
  it('save_customer_payment: a saved payment empties the form with its message, a refusal keeps every field', async () => {
    const errors = recordReportedErrors();
    const toasts = recordToasts();
    const form = await openPaymentForm();
    // Starts true so that the first round types into the untouched form.
    let emptied = true;
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer({ status: goodSuccess, success: goodSuccess, message: fc.constantFrom('Saved', 'Refused', '') }),
        async (answer) => {
          if (emptied) {
            fireEvent.changeText(form.mobile, '5554443322');
            fireEvent.changeText(form.amount, '123456');
            fireEvent.changeText(screen.getByLabelText('Description'), DESCRIPTION);
          }
          fakeBackend.answer('save_customer_payment', answer);
          // Discards toasts left from earlier rounds, so that the check below sees this round's
          // toast alone.
          toasts.take();
          const sent = requestsOf('save_customer_payment');
          fireEvent.press(form.save);
          await advance(0);
          await expectSettled(errors);
          expect(requestsOf('save_customer_payment')).toBe(sent + 1);
          // What the manager typed is what was sent, this time as every time before.
          expect(Object.fromEntries(sentPayment())).toMatchObject({
            cari_code: 'P-5',
            mobile: '(555) 444 33 22',
            price: '1.234,56',
            achiklama: DESCRIPTION,
          });
          const reply = replyOf(answer);
          const outcome = readPaymentReply(reply);
          // An unreachable backend's message is the platform's own wording.
          const message = isFailureValue(reply) ? expect.any(String) : outcome.message;
          // Decides this round's expectations and also whether the next round has to type.
          emptied = outcome.kind === 'saved';
          expect(toasts.take()).toEqual([[message, emptied ? 'success' : 'fail']]);
          // The description is not compared here; after a refusal, the next round's request shows
          // that it was kept.
          const kept = emptied ? ['', ''] : ['(555) 444 33 22', '1.234,56'];
          expect([form.mobile.props.value, form.amount.props.value]).toEqual(kept);
          expect(screen.getByTestId('screen-PaymentForm')).toBeOnTheScreen();
        },
      ),
      screenRunsWithOddAnswers(40),
    );
  });
});
