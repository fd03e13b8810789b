/*
 * Checks the order form's pure rules: how a server list is cut into options, which missing choice
 * is reported first, and how the deposit is written for sending.
 */
import { AppGlobals } from '../../../backend/AppGlobals';
import { CARD_DEPOSIT, CASH_DEPOSIT, firstProblem, optionsOf, priceText, type OrderChoices } from './orderChoices';

/**
 * Passes as it stands: 'Cash' is not one of the two deposit methods, so the amount 0 and the empty
 * currency are not tested.
 */
const complete: OrderChoices = { loadingType: 'Truck', paymentMethod: 'Cash', currency: '', amount: 0, note: 'x' };

describe('the order form', () => {
  it.each([
    ['a, b,,c ', ['a', ' b', '', 'c ']],
    ['', ['']],
    ['Truck', ['Truck']],
  ])('cuts the server list %j at every comma without trimming', (text, options) => {
    AppGlobals.payment_dropdown = text;
    expect(optionsOf('payment_dropdown')).toEqual(options);
  });

  it('has no options for a list the server did not send', () => {
    // A missing list gives no options, unlike an empty text, which gives one empty option.
    expect(optionsOf('kur_data')).toEqual([]);
  });

  // Rows with several gaps pin the order of the tests. For a deposit, a currency or a nonzero
  // amount is enough; '0,5' reads as NaN, which is not zero, so it passes.
  it.each<[string, Partial<OrderChoices>, string | undefined]>([
    ['nothing chosen', { loadingType: '', paymentMethod: '', note: '' }, 'select_typesloading_data'],
    ['no payment method', { paymentMethod: '', note: '' }, 'select_payment_method'],
    ['a deposit with neither amount nor currency', { paymentMethod: CASH_DEPOSIT, note: '' }, 'enter_price'],
    ['a deposit with amount "0.0"', { paymentMethod: CARD_DEPOSIT, amount: '0.0' }, 'enter_price'],
    ['a deposit with an amount of blanks', { paymentMethod: CARD_DEPOSIT, amount: '  ' }, 'enter_price'],
    ['a deposit with a currency only', { paymentMethod: CASH_DEPOSIT, currency: 'EUR' }, undefined],
    ['a deposit with an amount only', { paymentMethod: CASH_DEPOSIT, amount: '150' }, undefined],
    ['a deposit with a decimal comma', { paymentMethod: CASH_DEPOSIT, amount: '0,5' }, undefined],
    ['a method in another letter case', { paymentMethod: 'nakit kaparo alındı' }, undefined],
    ['an empty note', { note: '' }, 'add_description'],
    ['a note of blanks', { note: '   ' }, undefined],
  ])('with %s answers %s', (_, changes, problem) => {
    expect(firstProblem({ ...complete, ...changes })).toBe(problem);
  });

  // `as const` keeps 0 a literal, as the `Amount` type requires.
  it.each([
    [0, 'TL', '0 TL'],
    ['150', 'TL', '150 TL'],
    ['', 'EUR', ' EUR'],
  ] as const)('sends the amount %j in %s as %j', (amount, currency, text) => {
    expect(priceText(amount, currency)).toBe(text);
  });
});
