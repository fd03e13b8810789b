/*
 * Exercises `pending_order` and `single_pending_order` through a running test server, with rows
 * written straight to its database and the answers read back from the API. One database serves all
 * tests, so their order matters: the seeded voucher lists are checked before an order is placed
 * for the demo account, which adds a voucher to its list. The test that ships voucher 50232
 * removes its shipment again, because later tests still expect that voucher to be open. Helpers
 * come in pairs, one giving the whole reply for checks of the status and one giving the body
 * alone.
 */
import '../test-support/pdfkit-in-jest';

import { insertPendingOrder } from '../db/pending-orders';
import { insertCustomerAccount, linkManagerToCustomer } from '../db/users';
import { boots, cartRequest, DEMO_ACCOUNT, wallet } from '../test-support/cart-requests';
import { gateRefusal, type GateRefusal } from '../test-support/gate-refusals';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type ApiCallOptions, type TestServer } from '../test-support/test-server';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

// The app names only the account or the voucher; the sign-in it carries is the demo customer's own, or the
// manager's, who looks after every seeded account.
const pendingReply = (userCode: string, options: ApiCallOptions = { as: signerOf(userCode) }) =>
  server.api(actionQuery('pending_order', { user_code: userCode }), options);
const pending = async (userCode: string) => (await pendingReply(userCode)).body;
const linesReply = async (voucherId: string | number, options: ApiCallOptions = { as: 'manager' }) =>
  server.api(actionQuery('single_pending_order', { nStokFisiID: voucherId }), options);
/**
 * Options left undefined fall through to the default of `linesReply`, so a plain call is signed by
 * the manager.
 */
const lines = async (voucherId: string | number, options?: ApiCallOptions) =>
  (await linesReply(voucherId, options)).body;
/**
 * Declared below `pendingReply`, which names it in a default parameter; that works because the
 * default is worked out at the call, when this constant is already set.
 */
const signerOf = (userCode: string) => (userCode === DEMO_ACCOUNT ? 'demo' : 'manager');
/**
 * A failure reply carries no records and gives an empty list here, so "nothing pending" and "these
 * vouchers" can be compared alike.
 */
const voucherIds = (reply: Record<string, unknown>) =>
  ((reply.records ?? []) as { nStokFisiID: number }[]).map((r) => r.nStokFisiID);

/** An account of its own, looked after by the manager, with two vouchers of known amounts. */
const fixture = async () => {
  const customerId = await insertCustomerAccount(server.db, { cariCode: '120.77.001', code: 'M-7701', name: 'Test' });
  const managerId = (await sqlOn(server.db)
    .prepare("SELECT id FROM users WHERE username = 'manager'")
    .pluck()
    .get()) as number;
  // Without this link the manager does not look after the new account, and the default sign-in for
  // its code would be refused.
  await linkManagerToCustomer(server.db, managerId, customerId);
  const line = { productCode: 'X1', description: 'Sandalet', colourName: 'Siyah', pieces: 4 };
  // The later voucher is written first, so a list in order of insertion would fail the
  // oldest-first check.
  await insertPendingOrder(server.db, {
    customerId,
    orderId: null,
    documentDate: '2026-02-01',
    netAmount: 100.1,
    lines: [line],
  });
  await insertPendingOrder(server.db, {
    customerId,
    orderId: null,
    documentDate: '2026-01-15',
    netAmount: 200.2,
    lines: [line, { ...line, productCode: 'X2', pieces: 6 }],
  });
};

describe('start-up settings', () => {
  it('lets each account see its own pending orders', async () => {
    const { variables } = (await server.api(actionQuery('update_notification_b2b', { device_type: 'android' })))
      .body as {
      variables: { name: string; value: unknown }[];
    };
    expect(variables.find((v) => v.name === 'is_static_user_type')?.value).toBe('0');
  });
});

describe('pending_order', () => {
  it('lists the account’s vouchers oldest first, totals on the first record only', async () => {
    await fixture();
    const reply = await pending('120.77.001');
    // The January voucher has 4 + 6 = 10 pieces and the February one 4, so 14 in all. Net 200.20 +
    // 100.10 is 300.30, and with the 20% tax 30030 cents become 36036, shown as 360,36. `toEqual`
    // also fails if the second record carries totals of its own.
    expect(reply).toEqual({
      success: 1,
      records: [
        {
          nStokFisiID: expect.any(Number),
          DocumentDate: '15.01.2026',
          lFisNo: expect.stringMatching(/^SF2026\d{6}$/),
          lToplamMiktar: 10,
          lNetTutar: '200,20 TL',
          total_lToplamMiktar: 14,
          total_lNetTutar: '300,30 TL',
          total: '360,36 TL',
        },
        {
          nStokFisiID: expect.any(Number),
          DocumentDate: '01.02.2026',
          lFisNo: expect.stringMatching(/^SF2026\d{6}$/),
          lToplamMiktar: 4,
          lNetTutar: '100,10 TL',
        },
      ],
    });
  });

  it.each([
    [DEMO_ACCOUNT, [50232, 50238]],
    ['120.01.002', [50235]],
    ['120.01.004', [50237]],
  ])('gives the seeded account %s the vouchers not yet shipped', async (account, ids) => {
    expect(voucherIds(await pending(account))).toEqual(ids);
  });

  it('drops a voucher once its order is handed to the carrier', async () => {
    const before = voucherIds(await pending(DEMO_ACCOUNT));
    const orderId = await sqlOn(server.db)
      .prepare('SELECT order_id FROM pending_orders WHERE stock_voucher_id = 50232')
      .pluck()
      .get();
    // The customer is copied from the order itself, so the shipment cannot disagree with it, and
    // the returned id lets the test delete exactly this row at its end.
    const shipment = await sqlOn(server.db)
      .prepare(
        "INSERT INTO shipments (customer_id, order_id, shipped_on) SELECT customer_id, id, '2026-01-01' FROM orders WHERE id = ? RETURNING id",
      )
      .get<{ id: number }>(orderId);
    expect(voucherIds(await pending(DEMO_ACCOUNT))).toEqual(before.filter((id) => id !== 50232));
    // The lines must go together with the voucher: a voucher missing from the list may not still
    // be opened by its number.
    expect((await lines(50232)).success).toBe(0);
    await sqlOn(server.db).prepare('DELETE FROM shipments WHERE id = ?').run(shipment?.id);
  });

  it('makes an order placed through the cart pending at once, with its lines in pieces', async () => {
    const demoId = (await sqlOn(server.db)
      .prepare("SELECT id FROM users WHERE username = 'demo'")
      .pluck()
      .get()) as number;
    // The order request below names no goods, so the cart has to be filled first.
    expect((await server.api(cartRequest(demoId, [boots, wallet]))).body.success).toBe(1);
    const placed = await server.api(
      actionQuery('add_order_to_erp', {
        lang: 'en',
        user_id: demoId,
        user_code: DEMO_ACCOUNT,
        note: '',
        type_loading: 'Kargo',
        payment: 'Nakit',
        price: '',
      }),
    );
    expect(placed.body.success).toBe(1);
    const reply = await pending(DEMO_ACCOUNT);
    // The list runs oldest first, so the voucher just made is the last one; the check against
    // 50238, the highest seeded number for this account, shows that it is new.
    const newest = voucherIds(reply).at(-1) as number;
    expect(newest).toBeGreaterThan(50238);
    // Two units of 4 pieces and one of 20 make 28, the sum of the 8 and 20 in the lines below. The
    // date and the voucher number are left out of the comparison.
    expect((reply.records as Record<string, unknown>[]).at(-1)).toMatchObject({
      lToplamMiktar: 2 * 4 + 1 * 20,
      lNetTutar: '24.190,00 TL',
    });
    expect((await lines(newest)).records).toEqual([
      { sAciklama: 'Erkek Deri Bot', sKodu: 'AYK1004', sRenkAdi: 'Taba', lCikisMiktar1: 8 },
      { sAciklama: 'Kadın Fermuarlı Cüzdan', sKodu: 'CNT3002', sRenkAdi: 'Bordo', lCikisMiktar1: 20 },
    ]);
  });

  it.each(['120.01.003', '1200106'])(
    'answers the account %p, with no voucher left unshipped, with nothing pending',
    async (code) => {
      expect(await pending(code)).toEqual({ success: 0, message: 'This customer account has no pending orders.' });
    },
  );

  // The handler itself would answer an unknown code with "no pending orders", so getting the
  // gate's refusal shows that the request was stopped before it.
  it.each<[string, string, ApiCallOptions, GateRefusal]>([
    ...['', '19', '120.01.999', "120.01.100' OR '1'='1", '%'].map(
      (code): [string, string, ApiCallOptions, GateRefusal] => [
        `the account code ${JSON.stringify(code)}, which names no account`,
        code,
        { as: 'manager' },
        gateRefusal.notYours,
      ],
    ),
    ["another customer's account, to the customer", '120.01.002', { as: 'demo' }, gateRefusal.notYours],
    ["the customer's own account, without a sign-in", DEMO_ACCOUNT, { unsigned: true }, gateRefusal.signIn],
  ])('refuses %s before listing', async (_case, code, options, refusal) => {
    const reply = await pendingReply(code, options);
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
  });
});

describe('single_pending_order', () => {
  it('gives a seeded voucher’s lines in the order written', async () => {
    expect(await lines(50232)).toEqual({
      success: 1,
      records: [
        { sAciklama: expect.any(String), sKodu: 'AYK3001', sRenkAdi: expect.any(String), lCikisMiktar1: 24 },
        { sAciklama: expect.any(String), sKodu: 'CNT3001', sRenkAdi: expect.any(String), lCikisMiktar1: 20 },
      ],
    });
  });

  it('answers a voucher already shipped with no lines', async () => {
    // Unlike an unknown number, a shipped voucher passes the gate and gets the handler's own
    // answer for an empty list.
    expect(await lines(50231)).toEqual({ success: 0, message: 'This order has no open lines.' });
  });

  // The last bad id starts with a real voucher number, so reading only its leading digits would
  // open 50232.
  it.each<[string, string | number, ApiCallOptions, GateRefusal]>([
    ...['no defined', '', '0', '99999', '50232 OR 1=1'].map((id): [string, string, ApiCallOptions, GateRefusal] => [
      `${JSON.stringify(id)}, which names no voucher`,
      id,
      { as: 'manager' },
      gateRefusal.notYours,
    ]),
    ["a voucher of another customer's account, to the customer", 50235, { as: 'demo' }, gateRefusal.notYours],
    ["a voucher of the customer's own account, without a sign-in", 50232, { unsigned: true }, gateRefusal.signIn],
  ])('refuses %s before answering any line', async (_case, id, options, refusal) => {
    const reply = await linesReply(id, options);
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
  });

  it("gives the customer the lines of his own account's voucher", async () => {
    expect(await lines(50232, { as: 'demo' })).toEqual(await lines(50232, { as: 'manager' }));
    // Two equal failures would satisfy the comparison above, so success is checked as well.
    expect((await lines(50232, { as: 'demo' })).success).toBe(1);
  });
});
