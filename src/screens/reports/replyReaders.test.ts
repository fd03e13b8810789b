/*
 * Feeds raw reply values straight into two reply readers and form fields into the payment check,
 * with no screen rendered. The readers turn any reply, even plain text or a failed request, into
 * an outcome tagged by kind, while the check gives the key of the first problem or undefined.
 */
import { failureValue } from '../../backend/urlReq';
import { paymentProblem } from './payment/paymentForm';
import { readPaymentReply } from './payment/paymentReply';
import { readPreviousOrdersReply } from './previousOrders/previousOrdersReply';

describe('get_old_orders', () => {
  const record = {
    order_id: 12,
    order_code: 'S-12',
    cari_code: 'C-4',
    cari_name: 'Ayşe Ltd',
    date: '01.02.2026',
    pdf: 'x.pdf',
  };
  const order = {
    orderId: '12',
    orderCode: 'S-12',
    customerCode: 'C-4',
    customerName: 'Ayşe Ltd',
    date: '01.02.2026',
    pdf: 'x.pdf',
  };

  // Entries that are not records are dropped, so [record, 'x', null] gives one order. Missing or
  // malformed records still count as success with an empty list, which is a different outcome from
  // none.
  it.each([
    ['success 1', { success: 1, records: [record] }, [order]],
    ['success "1"', { success: '1', records: [record, 'x', null] }, [order]],
    ['success 1 without records', { success: 1 }, []],
    ['records that are no list', { success: 1, records: { 0: record } }, []],
  ])('gives the orders on %s', (_, reply, orders) => {
    expect(readPreviousOrdersReply(reply)).toEqual({ kind: 'orders', orders });
  });

  it.each([
    ['success 0', { success: 0, records: [record] }],
    ['no success', { records: [record] }],
    ['the failure value', failureValue('Network request failed')],
    ['a text', '<html>'],
  ])('gives none on %s', (_, reply) => {
    expect(readPreviousOrdersReply(reply)).toEqual({ kind: 'none' });
  });
});

describe('save_customer_payment', () => {
  // Only status decides: success 1 without a status is refused. The text given to failureValue
  // comes out as the message, and a missing message becomes an empty string.
  it.each([
    ['status 1', { status: 1, message: 'Saved' }, { kind: 'saved', message: 'Saved' }],
    ['status "1"', { status: '1', message: 'Saved' }, { kind: 'saved', message: 'Saved' }],
    ['status 0', { status: 0, message: 'No' }, { kind: 'refused', message: 'No' }],
    ['success 1 without status', { success: 1, message: 'Hm' }, { kind: 'refused', message: 'Hm' }],
    [
      'the failure value',
      failureValue('Network request failed'),
      { kind: 'refused', message: 'Network request failed' },
    ],
    ['no message', { status: 1 }, { kind: 'saved', message: '' }],
  ])('reads %s', (_, reply, outcome) => {
    expect(readPaymentReply(reply)).toEqual(outcome);
  });
});

describe('checking a payment', () => {
  const full = { customerName: 'Ayşe Ltd', mobile: '(555) 444 33 22', amount: '0,00', description: '' };

  // The second and third rows also leave the amount empty, which fixes the order of the checks:
  // customer, then mobile, then amount. '(555) 444 33' has 8 digits against 10 in the full number.
  it.each([
    ['no customer', { ...full, customerName: '', mobile: '' }, 'enter_cariname'],
    ['no mobile', { ...full, mobile: '', amount: '' }, 'enter_mobile'],
    ['eight digits', { ...full, mobile: '(555) 444 33', amount: '' }, 'enter_valid_mobile'],
    ['no amount', { ...full, amount: '' }, 'enter_tutar'],
    ['a zero amount and no description', full, undefined],
  ])('%s gives %s', (_, fields, problem) => {
    expect(paymentProblem(fields)).toBe(problem);
  });
});
