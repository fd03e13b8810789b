import type { LoadResult, StepFigures } from '../../scripts/load';
import { budgetBreaches } from '../../scripts/load/budgets';
import { rampReport, runRamp } from '../../scripts/load/ramp';

const step = (p99Ms: number): StepFigures => ({ requests: 100, p50Ms: 1, p95Ms: p99Ms, p99Ms, maxMs: p99Ms });

/** A run that held at 200 phones: every step within its budget, every placement stored. */
function heldRun(overrides: Partial<LoadResult> = {}): LoadResult {
  // The overrides are merged one level deep: a `steps` override replaces the whole table, so cases
  // that change one step spread heldRun().steps first. productfilter sits exactly on its 250 ms
  // limit, which counts as held; 251 ms is a breach.
  return {
    clients: 200,
    processes: 1,
    engine: 'sqlite',
    durationMs: 60_000,
    requests: 6000,
    errors: 0,
    errorSamples: [],
    journeys: 1000,
    placementsAcknowledged: 1000,
    ordersStored: 1000,
    unacknowledgedOrders: 0,
    lostOrders: 0,
    steps: {
      login: step(1900),
      manager_customer: step(20),
      productfilter: step(250),
      add_to_cart: step(30),
      cart_list: step(40),
      add_order_to_erp: step(990),
    },
    backend: null,
    ...overrides,
  };
}

describe("the load run's budgets", () => {
  it('hold for a run within every budget, each at its limit or under', async () => {
    expect(budgetBreaches(heldRun())).toEqual([]);
  });

  // Each row gives a name, the overrides and the subjects expected, in order. The last row lists
  // cart_list first among its changes, so the expected order has to come from sorting.
  it.each<[string, Partial<LoadResult>, string[]]>([
    ['a search over 250 ms', { steps: { ...heldRun().steps, productfilter: step(251) } }, ['productfilter']],
    ['a sign-in over 2 s', { steps: { ...heldRun().steps, login: step(2100) } }, ['login']],
    ['a placement over 1 s', { steps: { ...heldRun().steps, add_order_to_erp: step(1500) } }, ['add_order_to_erp']],
    ['one error', { errors: 1 }, ['errors']],
    ['an order lost', { ordersStored: 999, lostOrders: 1 }, ['orders']],
    ['an order nobody was told of', { ordersStored: 1001, unacknowledgedOrders: 1 }, ['orders']],
    ['no placement at all', { placementsAcknowledged: 0, ordersStored: 0 }, ['orders']],
    [
      'several steps, the furthest over first',
      { steps: { ...heldRun().steps, cart_list: step(300), add_order_to_erp: step(3000), login: step(2500) } },
      ['add_order_to_erp', 'login', 'cart_list'],
    ],
  ])('break with %s', (_case, overrides, subjects) => {
    expect(budgetBreaches(heldRun(overrides)).map((breach) => breach.subject)).toEqual(subjects);
  });
});

describe('the ramp', () => {
  /** The same journey ever slower as phones are added: placements pass 1 s from 400 phones on. */
  const slowingRun = async ({ clients = 200 }: { clients?: number }) =>
    heldRun({ clients, steps: { ...heldRun().steps, add_order_to_erp: step(clients * 3) } });

  it('stops at the first count that breaks a budget and names the last that held and what broke', async () => {
    const asked: number[] = [];
    // No `clients` list is given, so the counts asked for are runRamp's own.
    const outcome = await runRamp({
      durationMs: 20_000,
      processes: 1,
      log: () => {},
      run: async (options) => {
        asked.push(options.clients ?? 0);
        return slowingRun(options);
      },
      report: () => '',
    });
    // At 3 ms a phone, 200 phones give 600 ms and 400 give 1200 ms, over the 1000 ms limit; no
    // larger count may be tried after that.
    expect(asked).toEqual([50, 100, 200, 400]);
    expect(outcome.held).toBe(200);
    expect(outcome.broke?.breaches.map((breach) => breach.text)).toEqual(['add_order_to_erp p99 1200 ms > 1000 ms']);
    expect(rampReport(outcome)).toContain('First to break, at 400 phones: add_order_to_erp p99 1200 ms > 1000 ms');
  });

  // A ramp that never breaks holds its last count (100 phones, 300 ms); one that breaks at its
  // first count has held none, hence null.
  it.each<[number[], number | null, boolean]>([
    [[50, 100], 100, false],
    [[400, 800], null, true],
  ])('over %p holds up to %p phones', async (clients, held, broke) => {
    const outcome = await runRamp({
      clients,
      durationMs: 1,
      processes: 1,
      log: () => {},
      run: slowingRun,
      report: () => '',
    });
    expect({ held: outcome.held, broke: outcome.broke !== null }).toEqual({ held, broke });
  });
});
