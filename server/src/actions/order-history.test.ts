/*
 * Asks a running test server for users' old orders over HTTP and checks the replies against the
 * seeded data. User ids are looked up by username in the server's own database, then sent as the
 * app would send them. The document address from a reply is fetched as well, so listing and
 * serving are checked together. All tests share one server; one adds a user of its own and none
 * places an order, so the seeded lists stay as expected.
 */
import '../test-support/pdfkit-in-jest';

import { insertUser } from '../db/users';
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
const oldOrders = async (userId: string | number, lang = 'en') =>
  (await server.api(actionQuery('get_old_orders', { user_id: userId, lang }))).body;

describe('get_old_orders', () => {
  it.each([
    ['demo', ['B2B-100002', 'B2B-100001'], ['120.01.100', '120.01.100']],
    ['manager', ['B2B-100005', 'B2B-100004', 'B2B-100003'], ['120.01.003', '120.01.002', '120.01.001']],
  ])('lists the orders %s placed himself, newest first', async (username, codes, accounts) => {
    // The codes are compared as a list, so order counts: for demo, B2B-100002 must come before
    // B2B-100001, and an order of the manager's among them would fail.
    const reply = await oldOrders(await idOf(username));
    expect(reply.success).toBe(1);
    const records = reply.records as Record<string, unknown>[];
    expect(records.map((r) => r.order_code)).toEqual(codes);
    expect(records.map((r) => r.cari_code)).toEqual(accounts);
    for (const row of records) {
      // Comparing the key list pins the names and the sequence of the fields; a field added to the
      // reply fails here too.
      expect(Object.keys(row)).toEqual(['order_id', 'order_code', 'cari_code', 'cari_name', 'date', 'pdf']);
      expect(row.date).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    }
  });

  it('gives each order the full address of its document, which serves the PDF', async () => {
    const [first] = (await oldOrders(await idOf('demo'))).records as { order_id: number; pdf: string }[];
    const stored = (await sqlOn(server.db)
      .prepare('SELECT pdf_path FROM orders WHERE id = ?')
      .pluck()
      .get(first?.order_id)) as string;
    // Signed for this sign-in, since the app's viewer opens it without the app's header.
    expect(first?.pdf.startsWith(`${server.url}${stored}?access=`)).toBe(true);
    expect(first?.pdf).toMatch(/\?access=\d+\.[\w-]{32}$/);
    // The stored path alone answers 404; only the address with its access part opens the document.
    expect((await fetch(`${server.url}${stored}`)).status).toBe(404);
    const response = await fetch(first?.pdf as string);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('answers a user without orders with no records, in the language asked for', async () => {
    const userId = await insertUser(server.db, { username: 'new-shop', password: 'secret1', role: 'customer' });
    // Having no orders still gives an empty `records`, unlike the reply for an unknown user, which
    // has none.
    expect(await oldOrders(userId, 'tr')).toEqual({ success: 0, message: 'Henüz sipariş vermediniz.', records: [] });
  });

  // The manager's id is 1, so a text that starts with it must not pass for it.
  it.each(namedUserRefusals(['', 'abc', '0', '999999', "1' OR '1'='1", '1 OR 1=1'], 'demo', 'manager'))(
    'refuses %s before listing',
    async (_case, userId, options, refusal) => {
      // The table is built before the server starts, so it can only name demo; the id is looked up
      // here.
      const named = userId === 'demo' ? await idOf('demo') : userId;
      const reply = await server.api(actionQuery('get_old_orders', { user_id: named, lang: 'en' }), options);
      expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    },
  );
});
