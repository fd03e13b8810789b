import { globalValue } from '../../../backend/AppGlobals';
import { textForm } from '../../../backend/loose';
import type { ServerTextName } from '../../../backend/serverTextNames';

/** The two payment methods that take a deposit, compared exactly, letter case and Turkish letters included. */
export const CASH_DEPOSIT = 'Nakit Kaparo alındı';
export const CARD_DEPOSIT = 'POS dan Kaparo Alındı';

export const takesDeposit = (method: string) => method === CASH_DEPOSIT || method === CARD_DEPOSIT;

/**
 * The longest note the backend takes; the field stops there, so an order is never refused for it and
 * nothing typed is lost.
 */
export const NOTE_MAX_LENGTH = 2000;

/** Twelve digits, a decimal separator and two decimals: more than any deposit and well within what is sent. */
export const DEPOSIT_MAX_LENGTH = 15;

/** The currency sent when none was chosen. */
export const DEFAULT_CURRENCY = 'TL';

/**
 * The options of a server list, cut at every comma and taken as they are: no trimming, and an empty
 * piece is an option with the empty text. A list the server did not send has no options.
 */
export function optionsOf(name: ServerTextName): string[] {
  const value = globalValue(name);
  return value === undefined ? [] : textForm(value).split(',');
}

/** The deposit amount: the number 0 until something is typed, then the typed text, which may be empty. */
export type Amount = 0 | string;

export interface OrderChoices {
  loadingType: string;
  paymentMethod: string;
  currency: string;
  amount: Amount;
  note: string;
}

/** Zero is 0 itself or a text that reads as the number zero ("", blanks, "0.0"); "0,5" is not a number, so not zero. */
function isZero(amount: Amount): boolean {
  return amount === 0 || Number(amount) === 0;
}

/** The server text of the first test the form fails, in the order the tests run; none when it may be sent. */
export function firstProblem({
  loadingType,
  paymentMethod,
  currency,
  amount,
  note,
}: OrderChoices): ServerTextName | undefined {
  if (loadingType === '') return 'select_typesloading_data';
  if (paymentMethod === '') return 'select_payment_method';
  if (takesDeposit(paymentMethod) && isZero(amount) && currency === '') return 'enter_price';
  if (note === '') return 'add_description';
  return undefined;
}

/** What is sent as `price`: the amount as it stands, a blank, the currency ("0 TL", "150 EUR"). */
export function priceText(amount: Amount, currency: string): string {
  return `${amount} ${currency}`;
}
