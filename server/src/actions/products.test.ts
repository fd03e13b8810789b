import { insertUser } from '../db/users';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const idOf = (username: string) =>
  server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;
const search = async (query: string, userId: number | string = idOf('demo')) =>
  (
    await server.api(
      actionQuery('productfilter', { user_code: '120.01.100', lang: 'en', page: 1, user_id: userId, query }),
    )
  ).body;
const codes = (reply: Record<string, unknown>) => (reply.records as { StokKodu: string }[]).map((r) => r.StokKodu);
const barcodeOf = (code: string) =>
  server.db.prepare('SELECT barcode FROM products WHERE code = ?').pluck().get(code) as string;

describe('productfilter, search form', () => {
  it('lists a product with the fields and the loose types of the ERP', async () => {
    expect(await search('AYK1002')).toEqual({
      success: 1,
      records: [
        {
          StokKodu: 'AYK1002',
          StokAdi: 'Erkek Deri Klasik Ayakkabı',
          Renk: 'Kahverengi',
          Envanter: '48.00',
          KoliIciAdet: 6,
          FiyatDisplay: '1.249,90 TL',
          Fiyat: 1249.9,
          OncekiFiyat: '1399.9',
          sales_type: '0',
        },
      ],
    });
  });

  it.each([
    ['its barcode', () => barcodeOf('CNT3002'), ['CNT3002']],
    ['its code in small letters', () => 'cnt3002', ['CNT3002']],
    ['words of its name without Turkish letters', () => 'fermuarli cuzdan', ['CNT3002']],
    ['words that several names share', () => 'deri klasik', ['AYK1001', 'AYK1002']],
  ])('finds a product by %s', async (_case, query, expected) => {
    expect(codes(await search(query()))).toEqual(expected);
  });

  it('shows prices in the currency of the signed-in user', async () => {
    const userId = insertUser(server.db, { username: 'euro', password: 'pw', role: 'customer', currencySign: 'EUR' });
    const [record] = (await search('AYK1002', userId)).records as { FiyatDisplay: string }[];
    expect(record?.FiyatDisplay).toBe('1.249,90 EUR');
  });

  it.each(['no such shoe', '', '%', '_', "' OR '1'='1", '"'])(
    'answers %p, which matches nothing as plain text, with a failure',
    async (query) => {
      expect(await search(query)).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    },
  );

  it.each(['999999', ''])('refuses the unknown user id %p', async (userId) => {
    expect(await search('AYK1002', userId)).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
  });
});
