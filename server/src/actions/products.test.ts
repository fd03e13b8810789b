/*
 * Searches the catalogue through `productfilter` and compares the replies with what the database
 * holds. The first group uses a server shared by its tests; the groups on catalogue changes and on
 * pages each start their own, since they rewrite, reset or greatly enlarge the catalogue. Much of
 * it guards the replies and currencies that the action keeps between requests: a search is asked,
 * the data is changed by SQL, and the same search must show the change.
 */
import { resetDatabase } from '../db/open';
import { contentCountSql } from '../db/catalogue-changes';
import { insertProduct, insertProducts, PRODUCTS_PER_INSERT, type NewProduct } from '../db/products';
import { insertUser } from '../db/users';
import { gateRefusal, type GateRefusal } from '../test-support/gate-refusals';
import { replyMessages } from '../texts/reply-messages';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type ApiCallOptions, type TestServer } from '../test-support/test-server';
import { LAST_PAGE, PRODUCT_PAGE_SIZE } from './products';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

const idOf = async (username: string) =>
  (await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;
/**
 * The request has neither category field, so `productFilter` takes the search form, which itself
 * reads only the user id, the query and the page.
 */
const search = async (query: string, userId?: number | string) =>
  (
    await server.api(
      actionQuery('productfilter', {
        user_code: '120.01.100',
        lang: 'en',
        page: 1,
        user_id: userId ?? (await idOf('demo')),
        query,
      }),
    )
  ).body;
/**
 * Keeps the order of the reply, so comparing the codes checks the sorting too. It needs a
 * successful reply, as a failure has no records.
 */
const codes = (reply: Record<string, unknown>) => (reply.records as { StokKodu: string }[]).map((r) => r.StokKodu);
const barcodeOf = async (code: string) =>
  (await sqlOn(server.db).prepare('SELECT barcode FROM products WHERE code = ?').pluck().get(code)) as string;

describe('productfilter, search form', () => {
  it('lists a product with the fields and the loose types of the ERP', async () => {
    // The price appears twice, as the number 1249.9 and as text with its currency, while the
    // previous price is the plain text of its number, without a padded second decimal.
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

  // The queries are functions because Jest builds this table before `beforeAll` has started the
  // server, and the barcode can only be read from its database afterwards.
  it.each([
    ['its barcode', async () => await barcodeOf('CNT3002'), ['CNT3002']],
    ['its code in small letters', () => 'cnt3002', ['CNT3002']],
    ['words of its name without Turkish letters', () => 'fermuarli cuzdan', ['CNT3002']],
    ['words that several names share', () => 'deri klasik', ['AYK1001', 'AYK1002']],
  ])('finds a product by %s', async (_case, query, expected) => {
    expect(codes(await search(await query()))).toEqual(expected);
  });

  it('shows prices in the currency of the signed-in user', async () => {
    const userId = await insertUser(server.db, {
      username: 'euro',
      password: 'pw',
      role: 'customer',
      currencySign: 'EUR',
    });
    const [record] = (await search('AYK1002', userId)).records as { FiyatDisplay: string }[];
    // Only the sign differs from the demo user's price; the amount is not converted.
    expect(record?.FiyatDisplay).toBe('1.249,90 EUR');
  });

  // As a LIKE pattern `%` or `_` would match products, and the quotes would break or widen a query
  // built by joining text.
  it.each(['no such shoe', '', '%', '_', "' OR '1'='1", '"'])(
    'answers %p, which matches nothing as plain text, with a failure',
    async (query) => {
      expect(await search(query)).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    },
  );

  // Several of these would find products without the control character: `deri klasik` finds two in
  // the table above. PostgreSQL also rejects a NUL in text, so one passed on to it would end in an
  // error rather than an empty result.
  it.each([
    ['a NUL after a word', 'aks\u0000ayakkabi'],
    ['a NUL alone', '\u0000'],
    ['a NUL after a code', 'AYK1001\u0000'],
    ['a bell inside a word', 'de\u0007ri'],
    ['a tab between words that find products', 'deri\tklasik'],
    ['the unit separator', 'deri\u001f'],
    ['DEL', 'klasik\u007f'],
    ['a C1 control', 'deri\u0085klasik'],
  ])('answers a query with %s as one that finds nothing', async (_case, query) => {
    // Calls the server directly because `search` drops the status, and the 200 is part of what is
    // checked.
    const reply = await server.api(
      actionQuery('productfilter', {
        user_code: '120.01.100',
        lang: 'en',
        page: 1,
        user_id: await idOf('demo'),
        query,
      }),
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: 0, message: replyMessages.en.noProductFound });
  });

  it.each<[string, string | number, ApiCallOptions, GateRefusal]>([
    ["the unknown user id 999999, with the customer's sign-in", '999999', { as: 'demo' }, gateRefusal.notYours],
    ["no user id, with the customer's sign-in", '', { as: 'demo' }, gateRefusal.notYours],
    ["the customer's id, without a sign-in", 'demo', { unsigned: true }, gateRefusal.signIn],
  ])('refuses %s before searching', async (_case, userId, options, refusal) => {
    // The word `demo` in the table stands for an id that is not known until the database exists;
    // other values are sent as they are.
    const named = userId === 'demo' ? await idOf('demo') : userId;
    const reply = await server.api(
      actionQuery('productfilter', { user_code: '120.01.100', lang: 'en', page: 1, user_id: named, query: 'AYK1002' }),
      options,
    );
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
  });
});

describe('productfilter, search form, while the catalogue changes', () => {
  let shop: TestServer;
  beforeAll(async () => {
    shop = await startTestServer();
  });
  afterAll(async () => shop.close());

  const demoId = async () =>
    (await sqlOn(shop.db).prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get()) as number;
  const ask = async (query: string, userId?: number) =>
    (
      await shop.api(
        actionQuery('productfilter', {
          user_code: '120.01.100',
          lang: 'en',
          page: 1,
          user_id: userId ?? (await demoId()),
          query,
        }),
      )
    ).body;
  // Turns each product into one line of code, name, stock and price. Any failure with a message
  // reads as "no product found", whatever its reason; one without a message comes back whole, so
  // that the comparison shows it.
  const shown = async (query = 'zumrut', userId?: number) => {
    const reply = await ask(query, userId);
    if (reply.success !== 1) return reply.message === undefined ? reply : 'no product found';
    return (reply.records as Record<string, unknown>[]).map(
      (r) => `${String(r.StokKodu)} ${String(r.StokAdi)} ${String(r.Envanter)} ${String(r.FiyatDisplay)}`,
    );
  };
  const addShoe = async (code: string, name: string) =>
    await insertProduct(shop.db, {
      code,
      name,
      colour: 'Yeşil',
      stock: 5,
      cartonSize: 0,
      price: 100,
      previousPrice: null,
      salesType: 1,
      barcode: null,
      categoryId: null,
      subCategoryId: null,
    });
  // Each test starts from the same two shoes at 5 in stock and 100,00, whatever the previous one
  // changed, withdrew or added.
  beforeEach(async () => {
    await sqlOn(shop.db).prepare("DELETE FROM products WHERE code LIKE 'ZMR%'").run();
    await addShoe('ZMR001', 'Zümrüt Çizme A');
    await addShoe('ZMR002', 'Zümrüt Çizme B');
  });
  const A = 'ZMR001 Zümrüt Çizme A 5.00 100,00 TL';
  const B = 'ZMR002 Zümrüt Çizme B 5.00 100,00 TL';

  it.each([
    ['a stock change', "UPDATE products SET stock = 2 WHERE code = 'ZMR002'", [A, B.replace('5.00', '2.00')]],
    ['a price change', "UPDATE products SET price = 80.5 WHERE code = 'ZMR001'", [A.replace('100,00', '80,50'), B]],
    [
      'a rename that moves the product down the list',
      "UPDATE products SET name = 'Zümrüt Çizme C' WHERE code = 'ZMR001'",
      [B, A.replace('Çizme A', 'Çizme C')],
    ],
    ['a product withdrawn', "UPDATE products SET is_active = 0 WHERE code = 'ZMR001'", [B]],
    ['every product withdrawn', "UPDATE products SET is_active = 0 WHERE code LIKE 'ZMR%'", 'no product found'],
    ['a product removed', "DELETE FROM products WHERE code = 'ZMR002'", [A]],
  ])('a search repeated after %s shows it', async (_change, sql, expected) => {
    // The second search can be answered from the kept reply, so the change below meets a reply
    // already stored under the older version.
    expect([await shown(), await shown()]).toEqual([
      [A, B],
      [A, B],
    ]);
    await sqlOn(shop.db).prepare(sql).run();
    expect(await shown()).toEqual(expected);
  });

  it('a search repeated after a product was added shows it, also where nothing was found before', async () => {
    // An empty result is kept as well, so the second query would go on finding nothing if adding a
    // product did not outdate it.
    expect([await shown(), await shown('zumrut yeni')]).toEqual([[A, B], 'no product found']);
    await addShoe('ZMR000', 'Zümrüt Çizme Yeni');
    const added = 'ZMR000 Zümrüt Çizme Yeni 5.00 100,00 TL';
    // The new shoe comes last although its code is the lowest, because the list follows the name
    // and "Yeni" sorts after "A" and "B".
    expect([await shown(), await shown('zumrut yeni')]).toEqual([[A, B, added], [added]]);
  });

  it('prices a repeated search in the currency of whoever asks, as it is at the time', async () => {
    const euro = await insertUser(shop.db, {
      username: 'euro2',
      password: 'pw',
      role: 'customer',
      currencySign: 'EUR',
    });
    const inEuro = (line: string) => line.replace(' TL', ' EUR');
    // Asking in TL, then EUR, then TL again shows that the kept replies are told apart by currency
    // and do not replace each other.
    expect([await shown(), await shown('zumrut', euro), await shown()]).toEqual([[A, B], [A, B].map(inEuro), [A, B]]);
    // The user's currency is kept too, so this change has to outdate it before the next search.
    await sqlOn(shop.db).prepare("UPDATE users SET currency_sign = 'USD' WHERE id = ?").run(euro);
    expect(await shown('zumrut', euro)).toEqual([A, B].map((line) => line.replace(' TL', ' USD')));
  });

  it('refuses a user withdrawn since his last search', async () => {
    const userId = await insertUser(shop.db, { username: 'leaving', password: 'pw', role: 'customer' });
    // A successful search first, so that the user's currency is already kept when he is withdrawn.
    expect(await shown('zumrut', userId)).toEqual([A, B]);
    await sqlOn(shop.db).prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(userId);
    // Uses `ask` because `shown` would turn a refusal into "no product found", and the two could
    // not be told apart.
    expect(await ask('zumrut', userId)).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
  });

  it('shows the catalogue of a reset, even once as many product changes followed it as came before it', async () => {
    const counts = async () =>
      (await sqlOn(shop.db)
        .prepare(
          `SELECT listing_version AS listing, ${contentCountSql(shop.db.engine)} AS content FROM catalogue_changes`,
        )
        .get()) as {
        listing: number;
        content: number;
      };
    expect(await shown()).toEqual([A, B]);
    const before = await counts();
    await resetDatabase(shop.db);
    // Sets a column to its own value: the products stay as they are, but the update still counts
    // as a change, which the loops below rely on to end.
    const changeListing = sqlOn(shop.db).prepare("UPDATE products SET code = code WHERE code = 'AYK1001'");
    const changeContent = sqlOn(shop.db).prepare("UPDATE products SET stock = stock WHERE code = 'AYK1001'");
    while ((await counts()).listing < before.listing) await changeListing.run();
    while ((await counts()).content < before.content) await changeContent.run();
    // Proves that both counts stand exactly where they did before the reset, neither loop having
    // passed its mark.
    expect(await counts()).toEqual(before);
    // With equal counts, a version made of them alone would bring back the kept reply with both
    // shoes, which the reset has removed. The version must therefore also tell one filling of the
    // database from another.
    expect(await shown()).toBe('no product found');
  });
});

describe('productfilter, search form, pages', () => {
  let shop: TestServer;
  beforeAll(async () => {
    shop = await startTestServer();
    const products: NewProduct[] = [];
    {
      // Fills every page up to the last allowed one exactly: 20 pages of 50 make 1000 products.
      for (let i = 1; i <= LAST_PAGE * PRODUCT_PAGE_SIZE; i++) {
        products.push({
          code: `KHR${String(i).padStart(4, '0')}`,
          name: `Kehribar Terlik ${String(i).padStart(4, '0')}`,
          colour: '',
          stock: 1,
          cartonSize: 0,
          price: 10,
          previousPrice: null,
          salesType: 1,
          barcode: null,
          categoryId: null,
          subCategoryId: null,
        });
      }
    }
    // Inserts in batches of the size `insertProducts` is meant for; `slice` stops at the end of
    // the array, so the last batch may be shorter.
    for (let start = 0; start < products.length; start += PRODUCTS_PER_INSERT) {
      await insertProducts(shop.db, products.slice(start, start + PRODUCTS_PER_INSERT));
    }
  });
  afterAll(async () => shop.close());

  const pageOf = async (page: string) => {
    const userId = (await sqlOn(shop.db)
      .prepare("SELECT id FROM users WHERE username = 'demo'")
      .pluck()
      .get()) as number;
    const reply = (
      await shop.api(actionQuery('productfilter', { lang: 'en', page, user_id: userId, query: 'kehribar' }))
    ).body;
    const codes = ((reply.records ?? []) as { StokKodu: string }[]).map((r) => r.StokKodu);
    // Count, first and last code together show both the size of the page and where it starts.
    return reply.success === 1 ? `${codes.length} from ${codes[0]} to ${codes.at(-1)}` : 'no product found';
  };

  // Page 20 starts at 20 * 50 - 49 = 951 and ends at 1000. Pages beyond it are answered as empty
  // before any offset is worked out, however large the number, while `0` and `two` are no valid
  // page and fall back to the first.
  it.each([
    ['1', '50 from KHR0001 to KHR0050'],
    ['2', '50 from KHR0051 to KHR0100'],
    [String(LAST_PAGE), `50 from KHR${String(LAST_PAGE * 50 - 49).padStart(4, '0')} to KHR${LAST_PAGE * 50}`],
    [String(LAST_PAGE + 1), 'no product found'],
    ['100000', 'no product found'],
    ['999999999999999', 'no product found'],
    ['0', '50 from KHR0001 to KHR0050'],
    ['two', '50 from KHR0001 to KHR0050'],
  ])('answers page %p with %s', async (page, expected) => {
    expect(await pageOf(page)).toBe(expected);
  });
});
