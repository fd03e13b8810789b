/*
 * Checks the category tree and the category form of productfilter on one shared server, mostly
 * against the seeded catalogue. Nothing is reset between tests, so those that add a category or
 * sub-category delete it again in a finally block; otherwise the comparison with the seeds could
 * fail later. The nested suites cover which accounts a user may list for, whether listed prices
 * are accepted by the cart, and one very long sub-category that is fetched once and then examined
 * from several sides.
 */
import { categorySeeds, LONG_LIST_SIZE, LONG_LIST_SUB_CATEGORY } from '../db/seed-data';
import { insertUser } from '../db/users';
import { replyMessages } from '../texts/reply-messages';
import { gateRefusal, type GateRefusal } from '../test-support/gate-refusals';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type ApiCallOptions, type TestServer } from '../test-support/test-server';
import type { ProductRecord } from './products';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

/**
 * The English texts, which fit the requests here because they send lang 'en'. Comparing with the
 * real texts tells one refusal from another, where a check for success 0 could not.
 */
const messages = replyMessages.en;
const DEMO_ACCOUNT = '120.01.100';

const idOf = async (username: string) =>
  (await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;

/** The category form as the app sends it: its keys in its order. */
const listCategory = async (
  KategoriKodu: string,
  AltKatKodu: string,
  { userId, cariCode = DEMO_ACCOUNT }: { userId?: number | string; cariCode?: string } = {},
) =>
  (
    await server.api(
      actionQuery('productfilter', {
        user_id: userId ?? (await idOf('demo')),
        lang: 'en',
        KategoriKodu,
        AltKatKodu,
        cari_code: cariCode,
      }),
    )
  ).body;
/**
 * Only a successful reply has records. For a refusal this gives undefined, and the helpers and
 * tests that go on to use it then throw.
 */
const records = (reply: Record<string, unknown>) => reply.records as ProductRecord[];
const codes = (reply: Record<string, unknown>) => records(reply).map((r) => r.StokKodu);

describe('categorylist', () => {
  it('answers the action name alone with the seeded tree, in its order, with just the fields the app reads', async () => {
    const { status, body } = await server.api('action_app=categorylist');
    expect(status).toBe(200);
    // The expected tree is built from the seeds with the app's field names, so adding a seed needs
    // no change here, while a field too many in the reply fails. Order counts for main categories
    // and children alike.
    expect(body).toEqual({
      success: 1,
      records: categorySeeds.map((category) => ({
        AnaKategori: category.name,
        KategoriKodu: category.code,
        children: category.children.map((sub) => ({ AltKategori: sub.name, AltKatKodu: sub.code })),
      })),
    });
    // Names one known entry outright, so the test does not rest on the mapping above alone. This
    // sub-category is also the one the long-list tests use.
    expect(body.records).toContainEqual(
      expect.objectContaining({
        KategoriKodu: 'AKS',
        children: expect.arrayContaining([{ AltKategori: 'Küçük Aksesuar', AltKatKodu: LONG_LIST_SUB_CATEGORY }]),
      }),
    );
  });

  it('is the same whoever asks, and lists a main category without sub-categories with no children', async () => {
    // The high sort order puts this category behind the seeded ones, which is why the test looks
    // for it at the end of the list.
    await sqlOn(server.db)
      .prepare("INSERT INTO categories (code, name, sort_order) VALUES ('YEN', 'Yeni Sezon', 99)")
      .run();
    try {
      const plain = (await server.api('action_app=categorylist')).body;
      // Sends a user, another language and an account, none of which may change the answer.
      const asked = (await server.api('action_app=categorylist&user_id=1&lang=tr&cari_code=120.01.001')).body;
      expect(asked).toEqual(plain);
      expect((plain.records as unknown[]).at(-1)).toEqual({
        AnaKategori: 'Yeni Sezon',
        KategoriKodu: 'YEN',
        children: [],
      });
    } finally {
      await sqlOn(server.db).prepare("DELETE FROM categories WHERE code = 'YEN'").run();
    }
  });
});

describe('productfilter, category form', () => {
  it('lists a product with the same fields and loose types as the search form', async () => {
    const reply = await listCategory('AYK', 'AYK-ERK');
    expect(reply.success).toBe(1);
    // The mix of types is part of what is checked: stock is a text with two decimals, the carton
    // size and current price are numbers, and the previous price and sales type are texts. Turning
    // one of them into the other type would fail here.
    expect(records(reply).find((r) => r.StokKodu === 'AYK1002')).toEqual({
      StokKodu: 'AYK1002',
      StokAdi: 'Erkek Deri Klasik Ayakkabı',
      Renk: 'Kahverengi',
      Envanter: '48.00',
      KoliIciAdet: 6,
      FiyatDisplay: '1.249,90 TL',
      Fiyat: 1249.9,
      OncekiFiyat: '1399.9',
      sales_type: '0',
    });
    // The search form names the account in user_code and sends a page and a query, where the
    // category form uses cari_code and the two category codes. Both must give the same record for
    // the same product.
    const searched = (
      await server.api(
        actionQuery('productfilter', {
          user_code: DEMO_ACCOUNT,
          lang: 'en',
          page: 1,
          user_id: await idOf('demo'),
          query: 'AYK1002',
        }),
      )
    ).body;
    expect(records(searched)[0]).toEqual(records(reply).find((r) => r.StokKodu === 'AYK1002'));
  });

  // The lists are complete and follow the product names, not the codes, which is why AYK1005 comes
  // before AYK1001.
  it.each([
    ['AYK', 'AYK-ERK', ['AYK1005', 'AYK1004', 'AYK1001', 'AYK1002', 'AYK1003']],
    ['CNT', 'CNT-CZD', ['CNT3003', 'CNT3001', 'CNT3002']],
    ['AKS', 'AKS-BKM', ['AKS2003', 'AKS2004', 'AKS2001', 'AKS2002']],
    // Turkish order: "Çocuk" comes between "C" and "D", not after "Z".
    ['TKS', 'TKS-COR', ['TKS2003', 'TKS2001', 'TKS2002']],
  ])('lists sub-category %s / %s whole, in Turkish order of the names', async (main, sub, expected) => {
    expect(codes(await listCategory(main, sub))).toEqual(expected);
  });

  it('lists products out of stock too, so the app can show them as such', async () => {
    expect(records(await listCategory('AYK', 'AYK-KDN')).filter((r) => r.Envanter === '0.00')).toEqual([
      expect.objectContaining({ StokKodu: 'AYK2004' }),
    ]);
  });

  // Both codes must match exactly and belong together, so other letter case, extra blanks and a
  // real sub-category under the wrong main category are all failures. LIKE wildcards are tried
  // because they would match real codes if the lookup compared by pattern.
  it.each([
    ['an unknown sub-category', 'AYK', 'AYK-XXX'],
    ['an unknown main category', 'XXX', 'AYK-ERK'],
    ['a sub-category under another main category', 'CNT', 'AYK-ERK'],
    ['empty codes', '', ''],
    ['codes in other letter case', 'ayk', 'ayk-erk'],
    ['codes with blanks around them', ' AYK', 'AYK-ERK '],
    ['SQL in the codes', "AYK' OR '1'='1", "AYK-ERK' OR '1'='1"],
    ['a comment closing the statement', "AYK'--", 'AYK-ERK'],
    ['LIKE wildcards', '%', '_YK-ERK'],
  ])('answers %s with a failure', async (_case, main, sub) => {
    expect(await listCategory(main, sub)).toEqual({ success: 0, message: messages.categoryUnknown });
  });

  it('takes a request naming only one of the two codes for the category form, and refuses it', async () => {
    // AltKatKodu is left out altogether instead of being sent empty. One of the two keys is enough
    // to choose the category form, so the request must not fall through to a product search.
    const reply = (
      await server.api(
        actionQuery('productfilter', {
          user_id: await idOf('demo'),
          lang: 'en',
          KategoriKodu: 'AYK',
          cari_code: DEMO_ACCOUNT,
        }),
      )
    ).body;
    expect(reply).toEqual({ success: 0, message: messages.categoryUnknown });
  });

  it('answers a known sub-category without products with a success and no records', async () => {
    const categoryId = await sqlOn(server.db).prepare("SELECT id FROM categories WHERE code = 'AYK'").pluck().get();
    // A sub-category that exists but holds no products has to be told apart from an unknown one:
    // the first gives success with an empty list, the second a refusal.
    await sqlOn(server.db)
      .prepare("INSERT INTO sub_categories (category_id, code, name) VALUES (?, 'AYK-BOS', 'Boş Raf')")
      .run(categoryId);
    try {
      expect(await listCategory('AYK', 'AYK-BOS')).toEqual({ success: 1, records: [] });
    } finally {
      await sqlOn(server.db).prepare("DELETE FROM sub_categories WHERE code = 'AYK-BOS'").run();
    }
  });

  describe('for a customer account', () => {
    // The account 1200106 has no dots and could be taken for a number, so it is tried next to a
    // dotted code.
    it.each([
      ['a manager, for an account he looks after', 'manager', '120.01.001'],
      ['a manager, for the account whose code is digits only', 'manager', '1200106'],
      ['the customer user, for his own account', 'demo', DEMO_ACCOUNT],
    ])('lists for %s', async (_case, username, cariCode) => {
      expect(codes(await listCategory('CNT', 'CNT-CZD', { userId: await idOf(username), cariCode }))).toEqual([
        'CNT3003',
        'CNT3001',
        'CNT3002',
      ]);
    });

    // The ids are functions because the table is built before the server runs. Each of these
    // refusals is about the account and not the user, and an account that exists but is not his
    // gets a different text from one that is unknown or left empty.
    it.each([
      [
        'a customer user, for an account not his',
        async () => await idOf('demo'),
        '120.01.001',
        messages.customerNotYours,
      ],
      ['an unknown account', async () => await idOf('manager'), '120.99.999', messages.customerUnknown],
      ['no account', async () => await idOf('manager'), '', messages.customerUnknown],
    ])('refuses %s', async (_case, userId, cariCode, message) => {
      expect(await listCategory('CNT', 'CNT-CZD', { userId: await userId(), cariCode })).toEqual({
        success: 0,
        message,
      });
    });

    // The functions return either a plain value or a promise, and the await in the test takes
    // both. All of these fail on the sign-in, although the account and category they name are
    // valid.
    it.each<[string, () => number | string | Promise<number>, ApiCallOptions, GateRefusal]>([
      ["an unknown user, with the customer's sign-in", () => 999999, { as: 'demo' }, gateRefusal.notYours],
      [
        "a user id that is no number, with the customer's sign-in",
        () => "1' OR '1'='1",
        { as: 'demo' },
        gateRefusal.notYours,
      ],
      [
        "the manager, with the customer's sign-in",
        async () => await idOf('manager'),
        { as: 'demo' },
        gateRefusal.notYours,
      ],
      ['the customer, without a sign-in', async () => await idOf('demo'), { unsigned: true }, gateRefusal.signIn],
    ])('refuses %s before listing', async (_case, userId, options, refusal) => {
      const reply = await server.api(
        actionQuery('productfilter', {
          user_id: await userId(),
          lang: 'en',
          KategoriKodu: 'CNT',
          AltKatKodu: 'CNT-CZD',
          cari_code: DEMO_ACCOUNT,
        }),
        options,
      );
      expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    });

    describe('on a server that still takes unsigned requests', () => {
      let legacy: TestServer;
      beforeAll(async () => {
        // A second server is needed because acceptUnsigned is given at start. The shared server
        // keeps refusing unsigned requests for all other tests.
        legacy = await startTestServer({ acceptUnsigned: true });
      });
      afterAll(async () => legacy.close());

      it.each([
        ['an unknown user', 999999],
        ['a user id that is no number', "1' OR '1'='1"],
      ])('refuses %s as unknown (legacy unsigned mode)', async (_case, userId) => {
        const reply = await legacy.api(
          actionQuery('productfilter', {
            user_id: userId,
            lang: 'en',
            KategoriKodu: 'CNT',
            AltKatKodu: 'CNT-CZD',
            cari_code: DEMO_ACCOUNT,
          }),
        );
        // Without the sign-in check in front, the action itself has to notice the bad user. It
        // answers with status 200 and a failure in the body.
        expect({ status: reply.status, body: reply.body }).toEqual({
          status: 200,
          body: { success: 0, message: messages.userUnknown },
        });
      });
    });

    it('prices in the currency of the signed-in user', async () => {
      const accountId = await sqlOn(server.db)
        .prepare('SELECT id FROM customers WHERE cari_code = ?')
        .pluck()
        .get(DEMO_ACCOUNT);
      // The new user gets the same account as the demo user, so the EUR has to come from the user
      // and not from the account. The row is not removed afterwards.
      const userId = await insertUser(server.db, {
        username: 'euro-shop',
        password: 'pw',
        role: 'customer',
        currencySign: 'EUR',
        customerId: accountId as number,
      });
      const [first] = records(await listCategory('CNT', 'CNT-CZD', { userId }));
      // The display text and the plain number carry the same amount; only the text has the
      // currency sign.
      expect(first).toEqual(expect.objectContaining({ StokKodu: 'CNT3003', FiyatDisplay: '199,90 EUR', Fiyat: 199.9 }));
    });

    it('lists prices that add_to_cart accepts, sent the way the category screen sends one product', async () => {
      const manager = await idOf('manager');
      const account = '120.01.002';
      const record = records(await listCategory('AYK', 'AYK-ERK', { userId: manager, cariCode: account })).find(
        (r) => r.StokKodu === 'AYK1002',
      ) as ProductRecord;
      // Feeds the listed record straight back into the cart. The price goes as the number from
      // Fiyat, and the stock text '48.00' is cut to 48. With a single product no separator is
      // needed, and 2 cartons of 6 are 12 pieces, within the stock.
      const added = await server.api(
        actionQuery('add_to_cart', {
          user_id: manager,
          qty: 2,
          color: record.Renk,
          price: record.Fiyat,
          product_code: record.StokKodu,
          product_title: record.StokAdi,
          basket_multiplyer: record.KoliIciAdet,
          stock: Number.parseInt(record.Envanter, 10),
          cari_kod: account,
          currency_sign: 'TL',
          lang: 'en',
        }),
      );
      expect(added.body).toEqual({ success: 1, message: messages.cartAdded });
      const cart = await server.api(actionQuery('cart_list', { user_id: manager, user_code: account, lang: 'en' }));
      // Expects exactly one line. Carts are not emptied in this file, so another test that adds
      // something for the manager and this account would break it.
      expect(cart.body.records).toEqual([
        expect.objectContaining({ product_code: 'AYK1002', quantity: '2', basket_multiplyer: '6' }),
      ]);
    });
  });

  describe('the long sub-category', () => {
    let long: ProductRecord[];
    // Runs after the outer beforeAll, so the server is already up. The long list is fetched once
    // and the tests below only read it.
    beforeAll(async () => {
      long = records(await listCategory('AKS', LONG_LIST_SUB_CATEGORY));
    });

    it(`lists all ${LONG_LIST_SIZE} products, each once`, async () => {
      expect(long).toHaveLength(LONG_LIST_SIZE);
      // Codes and names are checked separately: two products with different codes could still
      // share a name, and the search by name further down would then be less telling.
      expect(new Set(long.map((r) => r.StokKodu)).size).toBe(LONG_LIST_SIZE);
      expect(new Set(long.map((r) => r.StokAdi)).size).toBe(LONG_LIST_SIZE);
    });

    it('varies stock, carton size, sales type and price, and has Turkish letters in names', async () => {
      const distinct = (pick: (r: ProductRecord) => unknown) => new Set(long.map(pick)).size;
      expect(long.some((r) => r.Envanter === '0.00')).toBe(true);
      expect(long.some((r) => Number.parseInt(r.Envanter, 10) > 100)).toBe(true);
      // Compares the whole set, so a carton size missing from the list fails as much as an
      // unexpected one. The 0 stands for products that come in no carton.
      expect(new Set(long.map((r) => r.KoliIciAdet))).toEqual(new Set([0, 1, 6, 10, 12, 24, 50]));
      expect(new Set(long.map((r) => r.sales_type))).toEqual(new Set(['0', '1']));
      expect(distinct((r) => r.Fiyat)).toBeGreaterThan(50);
      // The previous price is a text and the current one a number, so the current one is converted
      // first; without that, every product would count as different.
      expect(long.some((r) => r.OncekiFiyat !== String(r.Fiyat))).toBe(true);
      expect(long.filter((r) => /[çğıöşüÇĞİÖŞÜ]/.test(r.StokAdi)).length).toBeGreaterThan(100);
    });

    it('keeps its products out of the searches for the hand-written catalogue, and findable by their own names', async () => {
      const search = async (query: string) =>
        (
          await server.api(
            actionQuery('productfilter', {
              user_code: DEMO_ACCOUNT,
              lang: 'en',
              page: 1,
              user_id: await idOf('demo'),
              query,
            }),
          )
        ).body;
      // With a single pattern, not.arrayContaining passes only if no code matches it. Adding more
      // patterns to the same array would weaken the check, as it would then fail only when all of
      // them are found.
      expect(codes(await search('Erkek Deri'))).toEqual(
        expect.not.arrayContaining([expect.stringMatching(/^AKS[5-7]/)]),
      );
      // Any product far into the list will do, but the list must hold more than 1234 entries, and
      // the cast would hide a missing one. The result only has to contain the product, because the
      // search may find others as well.
      const sample = long[1234] as ProductRecord;
      expect(codes(await search(sample.StokAdi))).toContain(sample.StokKodu);
    });
  });
});
