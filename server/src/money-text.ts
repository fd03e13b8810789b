// Whole lira with or without "." between groups of three, then up to two decimals after ",": the money mask's
// "1.234,56", as well as "1234,56" or "15".
const MASKED_AMOUNT = /^(\d{1,3}(?:\.\d{3})*|\d+)(?:,(\d{1,2}))?$/;
// The same amount with "." before its decimals, as a plain numeric field may take it: "150.5".
const DOT_DECIMAL_AMOUNT = /^\d+(?:\.\d{1,2})?$/;

/** The most digits an amount may have before its comma: twelve keep every cent exact in a double. */
const MAX_WHOLE_DIGITS = 12;

/** What a masked money text stands for: its amount in cents, or why it stands for none that can be booked. */
export type MaskedAmount = { cents: number } | 'invalid' | 'too-large';

/** Reads a masked money text ("1.234,56" → 123456 cents); above 999.999.999.999,99 is too large. */
export function parseMaskedAmount(text: string): MaskedAmount {
  const match = MASKED_AMOUNT.exec(text.trim());
  if (!match) return 'invalid';
  // Counted as digits, never as a number: a number past 2^53 would already have lost its last digits.
  const lira = (match[1] as string).replaceAll('.', '').replace(/^0+(?=\d)/, '');
  if (lira.length > MAX_WHOLE_DIGITS) return 'too-large';
  const cents = Number((match[2] ?? '0').padEnd(2, '0'));
  return { cents: Number(lira) * 100 + cents };
}

/**
 * Whether the order form's deposit text ("150 TL": the amount, a blank, the currency) gives its amount
 * as a number; an amount left empty is no deposit and passes. A sign, letters or a second blank do not.
 */
export function depositAmountIsNumber(depositText: string): boolean {
  const blank = depositText.lastIndexOf(' ');
  const amount = (blank < 0 ? depositText : depositText.slice(0, blank)).trim();
  return amount === '' || MASKED_AMOUNT.test(amount) || DOT_DECIMAL_AMOUNT.test(amount);
}
