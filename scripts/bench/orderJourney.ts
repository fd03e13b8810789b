import { runLoad } from '../load';
import { budgetBreaches, OTHER_STEP_P99_BUDGET_MS, p99BudgetOf } from '../load/budgets';
import type { Figure } from './results';

const CLIENTS = 200;

/**
 * The rows of the load run (`npm run load`): 200 phones through the whole order journey against a backend
 * process of its own, each step's p99 against the budget `npm run load` enforces, and the requests answered.
 */
export async function orderJourneyFigures(seconds: number): Promise<Figure[]> {
  const result = await runLoad({ clients: CLIENTS, durationMs: seconds * 1000 });
  const breaches = budgetBreaches(result);
  const sound = !breaches.some((breach) => breach.subject === 'errors' || breach.subject === 'orders');
  if (breaches.length > 0) console.log(`  the load run broke: ${breaches.map((breach) => breach.text).join('; ')}`);
  const p99Of = (step: string) => result.steps[step]?.p99Ms ?? NaN;
  const others = Object.keys(result.steps).filter((step) => step !== 'login' && step !== 'add_order_to_erp');
  const slowestOther = Math.max(...others.map(p99Of));
  const name = `the order journey, ${CLIENTS} phones × ${seconds} s`;
  return [
    {
      id: 12,
      name: `${name}: slowest p99 of the search, cart and customer steps`,
      unit: 'ms',
      runs: [slowestOther],
      budget: `p99 ≤ ${OTHER_STEP_P99_BUDGET_MS} ms`,
      holds: (own) => own <= OTHER_STEP_P99_BUDGET_MS,
    },
    ...(['login', 'add_order_to_erp'] as const).map((step): Figure => ({
      id: 12,
      name: `${name}: \`${step}\` p99`,
      unit: 'ms',
      runs: [p99Of(step)],
      budget: `p99 ≤ ${p99BudgetOf(step)} ms`,
      holds: (own) => own <= p99BudgetOf(step),
    })),
    {
      id: 12,
      name: `${name}: requests answered`,
      unit: 'req/s',
      runs: [result.requests / (result.durationMs / 1000)],
      budget: 'no error, stored = acknowledged',
      holds: () => sound,
    },
  ];
}
