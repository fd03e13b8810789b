// Whole lira with or without "." between groups of three, then up to two decimals after ",": the money mask's
// "1.234,56", as well as "1234,56" or "15". Twelve digits before the comma keep every cent exact in a double.
const MASKED_AMOUNT = /^(\d{1,3}(?:\.\d{3}){0,3}|\d{1,12})(?:,(\d{1,2}))?$/;

/** The amount in cents that a masked money text stands for ("1.234,56" → 123456), or null if it is none. */
export function parseMaskedAmount(text: string): number | null {
  const match = MASKED_AMOUNT.exec(text.trim());
  if (!match) return null;
  const lira = Number((match[1] as string).replaceAll('.', ''));
  const cents = Number((match[2] ?? '0').padEnd(2, '0'));
  return lira * 100 + cents;
}
