import { loadReport, runLoad, type LoadResult } from '../../scripts/load';
import { describeWithPostgres } from './db/postgres/test-postgres';

const RUN_MS = 10_000;
const RUN_LIMIT_MS = 240_000;
// These runs share the machine with the rest of the suite, where a placement may wait its turn for a document
// thread longer than the 5 s a backend in service allows it. The refusal it then gets is clean, but these runs
// check that nothing is lost, not how long it takes: `npm run load` holds the times to their budgets.
const BACKEND_SETTINGS = { DOCUMENT_QUEUE_TIMEOUT_MS: '60000' };

/** No request failed, and the orders stored are exactly the placements the phones were told of. */
function expectNothingLost(result: LoadResult): void {
  const report = loadReport(result);
  expect({ errors: result.errors, firstErrors: result.errorSamples }).toEqual({ errors: 0, firstErrors: [] });
  expect(result.placementsAcknowledged).toBeGreaterThan(0);
  expect({
    stored: result.ordersStored,
    lost: result.lostOrders,
    unheardOf: result.unacknowledgedOrders,
    report,
  }).toEqual({
    stored: result.placementsAcknowledged,
    lost: 0,
    unheardOf: 0,
    report,
  });
}

describe('the order journey under load', () => {
  it(
    'holds 200 phones ordering for 10 s: no error, and every acknowledged order stored, nothing more',
    async () => {
      expectNothingLost(await runLoad({ clients: 200, durationMs: RUN_MS, backendSettings: BACKEND_SETTINGS }));
    },
    RUN_LIMIT_MS,
  );
});

describeWithPostgres('the order journey under load on PostgreSQL', (clusterUrl) => {
  it(
    'holds 200 phones ordering for 10 s against four server processes on one database: nothing lost',
    async () => {
      const result = await runLoad({
        clients: 200,
        durationMs: RUN_MS,
        processes: 4,
        engine: 'postgres',
        postgresUrl: clusterUrl,
        backendSettings: BACKEND_SETTINGS,
      });
      expect({ engine: result.engine, processes: result.processes }).toEqual({ engine: 'postgres', processes: 4 });
      expectNothingLost(result);
    },
    RUN_LIMIT_MS,
  );
});
