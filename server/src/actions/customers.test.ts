/*
 * Sends manager_customer requests to a running test server and checks which accounts come back, in
 * what order and with which codes. One server and its seeded database serve the whole file, so
 * users added by one test are still there for the later ones. User ids are read from the database
 * by name, passed through the request helper, and the replies are compared either whole or reduced
 * to their account names.
 */
import { addUser, insertUser, linkManagerToCustomer } from '../db/users';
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
/**
 * Leaving out the query sends an empty one, which a manager with several accounts gets answered
 * with his full list.
 */
const customers = async (userId: number | string, query = '') =>
  (await server.api(actionQuery('manager_customer', { user_id: userId, query }))).body;
const names = (reply: Record<string, unknown>) => (reply.records as { sAciklama: string }[]).map((r) => r.sAciklama);

describe('manager_customer for a manager', () => {
  it('lists all his accounts by name, in Turkish alphabetical order, without choosing one', async () => {
    const reply = await customers(await idOf('manager'));
    expect(reply).toMatchObject({ success: 1, popup_error: 1 });
    // The order is part of the check: Ç sorts between C and D and Ö right after O, whereas a plain
    // comparison of character codes would put Çelik and Öztürk behind Yıldız.
    expect(names(reply)).toEqual([
      'Çelik Moda Butik',
      'Demir Tekstil San. ve Tic. A.Ş.',
      'Demo Ayakkabı Mağazası',
      'Güneş Spor Malzemeleri',
      'Kaya Deri İthalat İhracat',
      'Öztürk Çanta Mağazaları',
      'Yıldız Ayakkabı Ltd. Şti.',
    ]);
  });

  it('sends codes made of digits as numbers and the others as text', async () => {
    const records = (await customers(await idOf('manager'))).records as Record<string, unknown>[];
    // A code turns into a number only when it is digits throughout: 1200106 does, while the dots
    // in 120.01.001 and the letter in M-1001 keep those as text.
    expect(records).toContainEqual({ sAciklama: 'Kaya Deri İthalat İhracat', sKodu: 1200106, code: 1006 });
    expect(records).toContainEqual({ sAciklama: 'Yıldız Ayakkabı Ltd. Şti.', sKodu: '120.01.001', code: 'M-1001' });
  });

  it.each([
    ['part of a name', 'tekstil', ['Demir Tekstil San. ve Tic. A.Ş.']],
    ['a name in capitals with Turkish letters', 'YILDIZ', ['Yıldız Ayakkabı Ltd. Şti.']],
    ['a name typed without Turkish letters', 'ozturk canta', ['Öztürk Çanta Mağazaları']],
    ['an account code', '120.01.002', ['Demir Tekstil San. ve Tic. A.Ş.']],
    ['a payment code', 'm-1005', ['Çelik Moda Butik']],
    ['a percent sign', '%', []],
    ['a quote', "' OR '1'='1", []],
  ])('finds his accounts by %s', async (_case, query, expected) => {
    // The query is plain text to look for. A percent sign taken as an SQL LIKE wildcard would list
    // all seven accounts, and the quote would do the same if it became part of a statement; both
    // must find nothing.
    expect(names(await customers(await idOf('manager'), query))).toEqual(expected);
  });

  it('chooses the account of a manager who looks after only one', async () => {
    const soloId = await insertUser(server.db, { username: 'solo', password: 'pw', role: 'manager' });
    const account = await sqlOn(server.db)
      .prepare("SELECT id FROM customers WHERE cari_code = '120.01.004'")
      .pluck()
      .get();
    await linkManagerToCustomer(server.db, soloId, account as number);
    // The typed text matches no account, yet the account is still chosen: the handler answers for
    // a single account before it filters by the query.
    expect(await customers(soloId, 'whatever he typed')).toEqual({
      success: 1,
      popup_error: 0,
      customer_name: 'Güneş Spor Malzemeleri',
      customer_code: '120.01.004',
      records: [{ sAciklama: 'Güneş Spor Malzemeleri', sKodu: '120.01.004', code: 'M-1004' }],
    });
  });
});

describe('manager_customer for others', () => {
  it.each(['', 'yildiz'])('gives a customer user his own account only (query %p), never chosen for him', async (q) => {
    // The handler answers a customer user before it filters or counts accounts, so "yildiz" still
    // returns his own shop, and popup_error stays 1 although there is just one record.
    expect(await customers(await idOf('demo'), q)).toEqual({
      success: 1,
      popup_error: 1,
      records: [{ sAciklama: 'Demo Ayakkabı Mağazası', sKodu: '120.01.100', code: 'M-1100' }],
    });
  });

  it('does not choose for a customer user either when a new account is his only one', async () => {
    const { userId } = await addUser(server.db, 'newshop', 'pw');
    expect((await customers(userId)).popup_error).toBe(1);
  });

  // The manager's id is 1, so a text that starts with it must not pass for it.
  it.each(namedUserRefusals(['999999', 'abc', '', '1 OR 1=1'], 'manager', 'demo'))(
    'refuses %s before listing',
    async (_case, userId, options, refusal) => {
      // The table of cases is built before beforeAll has started the server, so it can only hold
      // the word "manager"; the real id is put in here, once the database can be asked.
      const named = userId === 'manager' ? await idOf('manager') : userId;
      const reply = await server.api(actionQuery('manager_customer', { user_id: named, query: '' }), options);
      expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    },
  );
});
