import type { LoadResult } from '../load';

/** The slowest p99 each step of the journey may take; `login` hashes a password, a placement renders a PDF. */
export const STEP_P99_BUDGET_MS: Readonly<Record<string, number>> = {
  login: 2000,
  add_order_to_erp: 1000,
};
/** Every other step: a search, the cart, the choice of customer. */
export const OTHER_STEP_P99_BUDGET_MS = 250;

export const p99BudgetOf = (step: string): number => STEP_P99_BUDGET_MS[step] ?? OTHER_STEP_P99_BUDGET_MS;

/** One budget a run broke: the step (or "errors", "orders") and what it did. */
export interface Breach {
  subject: string;
  text: string;
}

/**
 * What broke in a run: the steps slower than their budgets, the furthest over first, then any error, then
 * placements acknowledged and orders stored that differ. Empty when the run held.
 */
export function budgetBreaches(result: LoadResult): Breach[] {
  const slow = Object.entries(result.steps)
    .map(([step, figures]) => ({ step, p99: figures.p99Ms, budget: p99BudgetOf(step) }))
    .filter(({ p99, budget }) => p99 > budget)
    .sort((a, b) => b.p99 / b.budget - a.p99 / a.budget)
    .map(({ step, p99, budget }) => ({ subject: step, text: `${step} p99 ${p99.toFixed(0)} ms > ${budget} ms` }));
  const breaches: Breach[] = [...slow];
  if (result.errors > 0) breaches.push({ subject: 'errors', text: `${result.errors} requests failed` });
  const stored = result.ordersStored;
  const acknowledged = result.placementsAcknowledged;
  if (acknowledged === 0) breaches.push({ subject: 'orders', text: 'no placement acknowledged' });
  else if (stored !== acknowledged || result.lostOrders > 0 || result.unacknowledgedOrders > 0) {
    breaches.push({
      subject: 'orders',
      text:
        `orders stored ${stored} ≠ acknowledged ${acknowledged} ` +
        `(${result.lostOrders} lost, ${result.unacknowledgedOrders} unheard of)`,
    });
  }
  return breaches;
}
