import { loadReport, runLoad } from '../../scripts/load';

describe('the order journey under load', () => {
  it('holds 200 phones ordering for 10 s: no error, and every acknowledged order stored, nothing more', async () => {
    const result = await runLoad({ clients: 200, durationMs: 10_000 });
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
  }, 240_000);
});
