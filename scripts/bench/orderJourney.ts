import type { Engine } from '../../server/src/db/engine/database';
import { runLoad } from '../load';
import { budgetBreaches, OTHER_STEP_P99_BUDGET_MS, p99BudgetOf } from '../load/budgets';
import type { Figure } from './results';

const CLIENTS = 200;

/** One set-up of the backend the journey is run against. */
export interface JourneyBackend {
  /** The rows' number: "12" for the first, a letter after it for the others, side by side. */
  id: number | string;
  engine: Engine;
  processes: number;
}

/**
 * SQLite with one server process, as `npm run load` runs by default; SQLite with four processes sharing the
 * file; PostgreSQL (a throw-away cluster of the run's own) with four processes, as several backend machines
 * would share one database.
 */
export const JOURNEY_BACKENDS: readonly JourneyBackend[] = [
  { id: 12, engine: 'sqlite', processes: 1 },
  { id: '12b', engine: 'sqlite', processes: 4 },
  { id: '12c', engine: 'postgres', processes: 4 },
];

const ENGINE_NAMES: Readonly<Record<Engine, string>> = { sqlite: 'SQLite', postgres: 'PostgreSQL' };

/**
 * The rows of the load run (`npm run load`): 200 phones through the whole order journey against a backend
 * of its own, each step's p99 against the budget `npm run load` enforces, and the requests answered.
 */
export async function orderJourneyFigures(
  seconds: number,
  { id, engine, processes }: JourneyBackend,
): Promise<Figure[]> {
  const result = await runLoad({ clients: CLIENTS, durationMs: seconds * 1000, engine, processes });
  const breaches = budgetBreaches(result);
  const sound = !breaches.some((breach) => breach.subject === 'errors' || breach.subject === 'orders');
  if (breaches.length > 0) console.log(`  the load run broke: ${breaches.map((breach) => breach.text).join('; ')}`);
  const p99Of = (step: string) => result.steps[step]?.p99Ms ?? NaN;
  const others = Object.keys(result.steps).filter((step) => step !== 'login' && step !== 'add_order_to_erp');
  const slowestOther = Math.max(...others.map(p99Of));
  const name = `the order journey, ${CLIENTS} phones × ${seconds} s, ${ENGINE_NAMES[engine]} × ${processes} process${processes === 1 ? '' : 'es'}`;
  return [
    {
      id,
      name: `${name}: slowest p99 of the search, cart and customer steps`,
      unit: 'ms',
      runs: [slowestOther],
      budget: `p99 ≤ ${OTHER_STEP_P99_BUDGET_MS} ms`,
      holds: (own) => own <= OTHER_STEP_P99_BUDGET_MS,
    },
    ...(['login', 'add_order_to_erp'] as const).map((step): Figure => ({
      id,
      name: `${name}: \`${step}\` p99`,
      unit: 'ms',
      runs: [p99Of(step)],
      budget: `p99 ≤ ${p99BudgetOf(step)} ms`,
      holds: (own) => own <= p99BudgetOf(step),
    })),
    {
      id,
      name: `${name}: requests answered`,
      unit: 'req/s',
      runs: [result.requests / (result.durationMs / 1000)],
      budget: 'no error, stored = acknowledged',
      holds: () => sound,
    },
  ];
}
