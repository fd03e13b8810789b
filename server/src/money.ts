import { formatMoney } from './format';

/** Amounts are added up in whole cents, so that a long order does not drift by floating-point rounding. */
export const toCents = (amount: number): number => Math.round(amount * 100);

/**
 * The pieces a line stands for. Its quantity counts cartons when the product is packed in them, and single
 * pieces when it is not (a carton size of 0, or none).
 */
export function piecesOf(quantity: number, basketMultiplyer: string): number {
  const perCarton = Number.parseInt(basketMultiplyer, 10);
  return quantity * (Number.isNaN(perCarton) ? 1 : Math.max(1, perCarton));
}

/** A line's total in cents: its pieces at its unit price. */
export function lineTotalCents(quantity: number, basketMultiplyer: string, unitPrice: number): number {
  return piecesOf(quantity, basketMultiplyer) * toCents(unitPrice);
}

export interface CurrencyAmount {
  cents: number;
  currency: string;
}

/**
 * A sum as the ERP prints it, "12.345,60 TL"; amounts in different currencies are never added together but
 * listed one after the other ("1.000,00 TL + 50,00 USD"), in the order in which they first occur.
 */
export function formatTotal(amounts: readonly CurrencyAmount[], emptyCurrency = 'TL'): string {
  const sums = new Map<string, number>();
  for (const { cents, currency } of amounts) sums.set(currency, (sums.get(currency) ?? 0) + cents);
  if (sums.size === 0) return formatMoney(0, emptyCurrency);
  return [...sums].map(([currency, cents]) => formatMoney(cents / 100, currency)).join(' + ');
}
