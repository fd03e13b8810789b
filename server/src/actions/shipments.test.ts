/*
 * Sends order_report to a running test server and checks the fields of a record, the range and
 * order of the shipments, and the refusals. The cases share one server and only read from it, so
 * their order does not matter. User ids and expected waybill numbers are looked up in that
 * server's own database, and the replies are compared with them.
 */
import { namedUserRefusals } from '../test-support/gate-refusals';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const idOf = async (username: string) =>
  (await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;
const report = async (userId: string | number, start: string, end: string) =>
  (await server.api(actionQuery('order_report', { user_id: userId, start_date: start, end_date: end }))).body;
/**
 * A reply without records counts as an empty list, so a refusal shows up as a failed comparison
 * rather than a type error.
 */
const waybills = (reply: Record<string, unknown>) =>
  ((reply.records ?? []) as { VAIrsaliyeNo: string }[]).map((r) => r.VAIrsaliyeNo);
/**
 * Writes a local date as the action expects it; getMonth counts from 0, so 3 May gives 4 + 1 and
 * becomes "03/05/2016".
 */
const day = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

/**
 * An empty range has success 0 like a refusal, but still carries an empty records list, which the
 * refusals for dates leave out.
 */
const NOTHING = { success: 0, message: 'There are no shipments in this date range.', records: [] };

describe('order_report', () => {
  it('gives every field of a delivered shipment, the delivery date as a record of its own', async () => {
    const reply = await report(await idOf('demo'), '03/05/2016', '03/05/2016');
    // Compares the whole body, so an added or renamed field fails too; numbers that are not fixed
    // here are matched by their form.
    expect(reply).toEqual({
      success: 1,
      records: [
        {
          ArasDurumTipi: 'Teslim',
          Durum: 'Tamamlandı',
          ArasIrsaliyeNo: expect.stringMatching(/^A\d+$/),
          ArasCikisTarihi: '03.05.2016 15:45',
          VAIrsaliyeNo: expect.stringMatching(/^VA2016\d{6}$/),
          MoK: expect.stringMatching(/^MOK\d+$/),
          ArasDurum: 'Alıcıya teslim edildi',
          note: 'Koliler arka kapıdan teslim alınacak.',
          ArasTeslimTarihi: { date: '05.05.2016' },
          ArasTeslimSaati: '10:30',
          ArasVarisSube: 'Kadıköy Şube',
          arasVarisSubeTel: '(216) 345 12 00',
          Musteri: 'Demo Ayakkabı Mağazası',
          Sehir: 'İstanbul',
          TakipNo: expect.stringMatching(/^\d+$/),
          ArasAdet: 2,
          TahsilatTipi: 'Alıcı Ödemeli',
        },
      ],
    });
  });

  // The short range gives both users the same two days; the long one gives demo three and manager
  // five, which shows that the accounts limit the list.
  it.each([
    ['demo', '01/05/2016', '10/05/2016', ['2016-05-03', '2016-05-09']],
    ['manager', '01/05/2016', '10/05/2016', ['2016-05-03', '2016-05-09']],
    ['demo', '01/03/2016', '30/06/2016', ['2016-03-14', '2016-05-03', '2016-05-09']],
    ['manager', '01/03/2016', '30/06/2016', ['2016-03-14', '2016-04-08', '2016-05-03', '2016-05-09', '2016-06-21']],
  ])('lists for %s the shipments from %s to %s, both days included, oldest first', async (user, from, to, days) => {
    const reply = await report(await idOf(user), from, to);
    // One placeholder is made for each expected day, and the rows come back sorted by day, so the
    // list comparison below checks the order as well.
    const expected = await sqlOn(server.db)
      .prepare(
        `SELECT waybill_no FROM shipments WHERE shipped_on IN (${days.map(() => '?').join(', ')}) ORDER BY shipped_on`,
      )
      .pluck()
      .all(...days);
    expect(reply.success).toBe(1);
    expect(waybills(reply)).toEqual(expected);
  });

  it('keeps an empty note and gives no delivery record for a shipment still on its way', async () => {
    // This shipment is looked for by its distance from today, within the last 30 days of
    // 86,400,000 ms each, and not by a fixed date.
    const now = new Date();
    const records = (await report(await idOf('demo'), day(new Date(now.getTime() - 30 * 86_400_000)), day(now)))
      .records as Record<string, unknown>[];
    const onItsWay = records.find((r) => r.ArasDurumTipi === 'Transfer');
    expect(onItsWay).toBeDefined();
    // The key must be absent, not present with an empty date, while the delivery time stays in the
    // record as empty text.
    expect(onItsWay).not.toHaveProperty('ArasTeslimTarihi');
    expect(onItsWay?.ArasTeslimSaati).toBe('');
    expect(records.some((r) => r.note === '')).toBe(true);
  });

  it.each([
    ['a range without shipments', '01/01/2015', '31/12/2015'],
    ['a range that ends before it starts', '10/05/2016', '01/05/2016'],
  ])('answers %s with nothing to report', async (_, from, to) => {
    expect(await report(await idOf('manager'), from, to)).toEqual(NOTHING);
  });

  it.each([
    ['2016-05-01', '10/05/2016'],
    ['1/5/2016', '10/05/2016'],
    ['31/02/2016', '10/05/2016'],
    ['01/13/2016', '10/05/2016'],
    ['01/05/2016', ''],
    ["01/05/2016' OR '1'='1", '10/05/2016'],
    ['01/05/2016', '10/05/2016 OR 1=1'],
  ])('refuses the dates %p to %p', async (from, to) => {
    // The user is a known one, so the dates alone cause the refusal: 31/02 is no calendar day,
    // 01/13 would need a thirteenth month, and 1/5 lacks its leading zeros.
    expect(await report(await idOf('demo'), from, to)).toEqual({
      success: 0,
      message: 'Please give both dates as DD/MM/YYYY.',
    });
  });

  // The manager's id is 1, so a text that starts with it must not pass for it.
  it.each(namedUserRefusals(['', 'abc', '999999', '1 OR 1=1'], 'demo', 'manager'))(
    'refuses %s before reporting',
    async (_case, userId, options, refusal) => {
      // The table of cases is built before the server starts, so "demo" stands in it for an id
      // that can be looked up only now.
      const named = userId === 'demo' ? await idOf('demo') : userId;
      const reply = await server.api(
        actionQuery('order_report', { user_id: named, start_date: '01/05/2016', end_date: '10/05/2016' }),
        options,
      );
      expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    },
  );
});
