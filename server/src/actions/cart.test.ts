/*
 * Runs the four cart actions through the API of one test server that the whole file shares. Cart
 * tables are emptied before each test, while users and products carry over from one test to the
 * next. Requests go out through small helpers near the top and before the second suite. Results
 * are read back either straight from the tables, which shows what was really stored, or through
 * cart_list, which is where the ids that delete_from_cart needs come from. Most refusal tests
 * check the reply and then that the stored lines are unchanged.
 */
import { insertProduct } from '../db/products';
import { insertUser } from '../db/users';
import { boots, cartRequest, wallet, type CartEntry as Entry } from '../test-support/cart-requests';
import { gateRefusal, type GateRefusal } from '../test-support/gate-refusals';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type ApiCallOptions, type TestServer } from '../test-support/test-server';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());
// Lines go before the carts their cart_id points to. Users and products are not reset here, so a
// row that a test inserts there stays for the later tests unless that test removes it.
beforeEach(async () => await sqlOn(server.db).exec('DELETE FROM cart_lines; DELETE FROM carts;'));

/**
 * pluck() makes get() give the bare id instead of a row object. The cast is not checked, so pass
 * only usernames the test database holds.
 */
const idOf = async (username: string) =>
  (await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;

/**
 * Sends as the demo user by default. A key in overrides replaces the whole value of that form key,
 * so it can swap the user or account, or cut a list of two values down to one. Only the body is
 * returned; tests that care about the status call server.api themselves.
 */
const addToCart = async (entries: Entry[], overrides?: Record<string, string | number>) =>
  (await server.api(cartRequest(await idOf('demo'), entries, overrides))).body;
/**
 * Reads the tables and not cart_list, so the tests of adding don't depend on the list action. It
 * covers the carts of every user, so a line stored under the wrong user or account shows up too.
 * Ordering by line id gives the order in which lines were first added.
 */
const cartLines = async () =>
  await sqlOn(server.db)
    .prepare(
      `SELECT c.user_id, cu.cari_code, l.product_code, l.product_title, l.colour, l.quantity, l.unit_price
       FROM cart_lines l JOIN carts c ON c.id = l.cart_id JOIN customers cu ON cu.id = c.customer_id
       ORDER BY l.id`,
    )
    .all();

describe('add_to_cart', () => {
  it('puts every product of the request into the cart of that user and account', async () => {
    expect(await addToCart([boots, wallet])).toEqual({ success: 1, message: expect.stringMatching(/\S/) });
    // The array must match in length as well, so a third line would fail, while objectContaining
    // leaves the other columns of a line open.
    expect(await cartLines()).toEqual([
      expect.objectContaining({
        user_id: await idOf('demo'),
        cari_code: '120.01.100',
        product_code: 'AYK1004',
        quantity: 2,
      }),
      expect.objectContaining({ product_code: 'CNT3002', quantity: 1, unit_price: 449.9 }),
    ]);
  });

  it('adds to the quantity of a product already in the cart', async () => {
    await addToCart([boots]);
    // The boots already hold 2, so 2 + 3 gives one line of 5. It keeps its old row and therefore
    // still comes before the wallet.
    await addToCart([{ ...boots, qty: 3 }, wallet]);
    expect(await cartLines()).toEqual([
      expect.objectContaining({ product_code: 'AYK1004', quantity: 5 }),
      expect.objectContaining({ product_code: 'CNT3002', quantity: 1 }),
    ]);
  });

  // The same boots go to two accounts of one user. If lines were merged by user and product alone,
  // there would be one line of 4 instead of two lines of 2.
  it('keeps a manager’s cart for each of his customers apart', async () => {
    await addToCart([boots], { user_id: await idOf('manager'), cari_kod: '120.01.002' });
    await addToCart([boots], { user_id: await idOf('manager'), cari_kod: '1200106' });
    expect(await cartLines()).toEqual([
      expect.objectContaining({ cari_code: '120.01.002', quantity: 2 }),
      expect.objectContaining({ cari_code: '1200106', quantity: 2 }),
    ]);
  });

  it('accepts the previous price the product was listed with, and names and colours it from the catalogue', async () => {
    // 1399.9 is the previous price of AYK1002, whose current price is 1249.9. The handler accepts
    // either one within half a cent and stores the catalogue's figure. The made-up title and
    // colour must not reach the line.
    const shoe = { ...boots, product_code: 'AYK1002', price: '1399.9', product_title: 'Anything', color: 'Pink' };
    expect((await addToCart([shoe])).success).toBe(1);
    expect(await cartLines()).toEqual([
      expect.objectContaining({
        product_title: 'Erkek Deri Klasik Ayakkabı',
        colour: 'Kahverengi',
        unit_price: 1399.9,
      }),
    ]);
  });

  // product_code is missing from this table because its length is the count the other lists are
  // held against.
  it.each(['qty', 'price', 'basket_multiplyer', 'stock'] as const)(
    'stores nothing when %s lists a value fewer than product_code',
    async (key) => {
      // The override sends one value where two products are named, so the split gives 1 against a
      // count of 2. The pattern /every value/ ties the reply to that check and not to some later
      // refusal.
      const reply = await addToCart([boots, wallet], { [key]: String(boots[key]) });
      expect(reply).toEqual({ success: 0, message: expect.stringMatching(/every value/) });
      expect(await cartLines()).toEqual([]);
    },
  );

  it.each(['color', 'product_title'] as const)(
    'adds every product when %s, which the catalogue gives, lists fewer or more values',
    async (key) => {
      // The first request gives one value for two products and the second gives four. Both must be
      // added in full, so the boots reach 2 + 2 = 4 and the wallet 1 + 1 = 2.
      expect((await addToCart([boots, wallet], { [key]: String(boots[key]) })).success).toBe(1);
      expect((await addToCart([boots, wallet], { [key]: 'a:::b:::c:::d' })).success).toBe(1);
      expect(await cartLines()).toEqual([
        expect.objectContaining({ product_code: 'AYK1004', quantity: 4 }),
        expect.objectContaining({ product_code: 'CNT3002', quantity: 2 }),
      ]);
    },
  );

  it('adds a product whose name and colour hold the list separator, beside another', async () => {
    // Split at the separator, this name alone would give two parts, and three with the wallet's.
    // The handler never splits names or colours, so the product still gets into the cart and the
    // full texts are stored.
    const name = 'Kemer ::: Deri, Çift Taraflı';
    const colour = 'Siyah:::Kahve';
    await insertProduct(server.db, {
      code: 'KMR9001',
      name,
      colour,
      stock: 50,
      cartonSize: 5,
      price: 250,
      previousPrice: null,
      salesType: 0,
      barcode: null,
      categoryId: null,
      subCategoryId: null,
    });
    // The product table is not reset between tests, so the product has to go even when an
    // expectation fails. Its cart lines are deleted first, so no line is left that names a missing
    // product.
    try {
      const belt: Entry = {
        qty: 2,
        color: colour,
        price: 250,
        product_code: 'KMR9001',
        product_title: name,
        basket_multiplyer: 5,
        stock: 50,
      };
      // 2 cartons of 5 are 10 pieces, well within the stock of 50, so the stock check plays no
      // part here.
      expect(await addToCart([belt, wallet])).toEqual({ success: 1, message: expect.stringMatching(/\S/) });
      expect(await cartLines()).toEqual([
        expect.objectContaining({ product_code: 'KMR9001', product_title: name, colour, quantity: 2 }),
        expect.objectContaining({ product_code: 'CNT3002', quantity: 1 }),
      ]);
    } finally {
      await sqlOn(server.db).exec("DELETE FROM cart_lines; DELETE FROM products WHERE code = 'KMR9001'");
    }
  });

  // Where two products are sent, the faulty one comes second: a handler that stored lines as it
  // went would leave the boots behind. The empty price matters because Number('') is 0; the
  // handler turns it into NaN, which is close to no price. A quantity of 0 passes the digit
  // pattern and fails the range check, while 2.5 already fails the pattern.
  it.each<[string, Entry[], Record<string, string | number>]>([
    ['no product', [], {}],
    ['an unknown customer account', [boots], { cari_kod: "120.01.100' OR '1'='1" }],
    ["another customer's account", [boots], { cari_kod: '120.01.001' }],
    ['an unknown product among known ones', [boots, { ...wallet, product_code: "CNT%' --" }], {}],
    ['a price the product was not listed with', [boots, { ...wallet, price: '1' }], {}],
    ['no price', [{ ...boots, price: '' }], {}],
    ['a quantity of 0', [boots, { ...wallet, qty: 0 }], {}],
    ['a quantity that is no whole number', [{ ...boots, qty: '2.5' }], {}],
  ])('stores nothing for %s', async (_case, entries, overrides) => {
    const reply = await addToCart(entries, overrides);
    expect(reply).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    expect(await cartLines()).toEqual([]);
  });

  // These requests fail on who signed them and not on what they order, so the status and the body
  // are both compared with the expected gate refusal.
  it.each<[string, Record<string, string | number>, ApiCallOptions, GateRefusal]>([
    ["an unknown user, with the customer's sign-in", { user_id: 999999 }, { as: 'demo' }, gateRefusal.notYours],
    [
      "the manager, with the customer's sign-in",
      { user_id: 'manager', cari_kod: '120.01.002' },
      { as: 'demo' },
      gateRefusal.notYours,
    ],
    ['the customer, without a sign-in', {}, { unsigned: true }, gateRefusal.signIn],
  ])('refuses %s before storing anything', async (_case, overrides, options, refusal) => {
    // The word 'manager' in the table stands for his id. The rows are built while the tests are
    // being collected, before beforeAll has started the server, so the id can only be looked up
    // inside the test.
    const named = overrides.user_id === 'manager' ? { ...overrides, user_id: await idOf('manager') } : overrides;
    const reply = await server.api(cartRequest(await idOf('demo'), [boots], named), options);
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    expect(await cartLines()).toEqual([]);
  });

  it('lets a manager order only for the accounts he looks after', async () => {
    // This manager is new and has no accounts linked to him. The next two requests name the same
    // account and product, so the user is the only thing that can turn the refusal into a success.
    const otherManager = await insertUser(server.db, { username: 'other', password: 'pw', role: 'manager' });
    expect((await addToCart([boots], { user_id: otherManager, cari_kod: '120.01.002' })).success).toBe(0);
    expect((await addToCart([boots], { user_id: await idOf('manager'), cari_kod: '120.01.002' })).success).toBe(1);
  });
});

/**
 * This action takes the account in user_code, while add_to_cart takes it in cari_kod.
 */
const listCart = async (user = 'demo', account = '120.01.100') =>
  (await server.api(actionQuery('cart_list', { user_id: await idOf(user), user_code: account, lang: 'en' }))).body;
/**
 * These are the ids the app sees, not the row numbers of cart_lines. A refused list has no
 * records, so the map throws and the test stops instead of going on with an empty list.
 */
const lineIds = async (user = 'demo', account = '120.01.100') =>
  ((await listCart(user, account)).records as { id: string }[]).map((r) => r.id);
// The app names no user with it, so a request is signed as the line's owner unless it names one of its own.
const deleteLineReply = (params: Record<string, string | number>, options: ApiCallOptions = {}) =>
  server.api(
    actionQuery('delete_from_cart', { lang: 'en', ...params }),
    params.user_id === undefined ? { as: 'demo', ...options } : options,
  );
const deleteLine = async (params: Record<string, string | number>, options?: ApiCallOptions) =>
  (await deleteLineReply(params, options)).body;
/**
 * Unlike deleteLineReply, this sets no sign-in of its own; the options go to the server helper as
 * they are.
 */
const deleteAllReply = (params: Record<string, string | number>, options?: ApiCallOptions) =>
  server.api(actionQuery('delete_all_from_cart', params), options);
const deleteAll = async (params: Record<string, string | number>) => (await deleteAllReply(params)).body;

describe('add_to_cart and the catalogue', () => {
  // Reads the three columns that the stock rules depend on. The carton size is stored as text and
  // the stock as a number, and toEqual tells '4' from 4.
  const storedLine = async () =>
    await sqlOn(server.db).prepare('SELECT quantity, basket_multiplyer, stock_when_added FROM cart_lines').all();

  // The texts may be anything, since the handler only counts these two lists and takes the values
  // from the catalogue. None of them holds the separator, and even an empty text splits into one
  // value, so each still matches the single product.
  it.each<[string, string, string]>([
    ['a larger carton and stock', '100', '1000'],
    ['10,000 characters', '9'.repeat(10_000), '7'.repeat(5_000)],
    ['markup', '<script>alert(1)</script>', '<b>99</b>'],
    ['negative numbers', '-5', '-5'],
    ['exponents', '1.0e+24', '1.0e+24'],
    ['nothing', '', ''],
  ])('stores the carton size and stock of the catalogue when the request sends %s', async (_case, carton, stock) => {
    expect((await addToCart([{ ...boots, basket_multiplyer: carton, stock }])).success).toBe(1);
    expect(await storedLine()).toEqual([{ quantity: 2, basket_multiplyer: '4', stock_when_added: 36 }]);
  });

  // Boots: 4 pieces a carton, 36 in stock. The baby shoe: no carton, 30 in stock.
  const babyShoe: Entry = { ...boots, product_code: 'AYK3003', price: 349, basket_multiplyer: 0, stock: 30 };

  // The first list is put in the cart beforehand and the second is the request under test. Each
  // case lands exactly on the limit: 9 cartons of 4 are 36 pieces, 4 + 5 cartons are the same 36,
  // and with no carton 30 units are 30 pieces.
  it.each<[string, Entry[], Entry[], { code: string; stored: number[] }]>([
    ['cartons whose pieces are the whole stock', [], [{ ...boots, qty: 9 }], { code: 'AYK1004', stored: [9] }],
    ['single pieces that are the whole stock', [], [{ ...babyShoe, qty: 30 }], { code: 'AYK3003', stored: [30] }],
    [
      'more to a line up to the whole stock',
      [{ ...boots, qty: 4 }],
      [{ ...boots, qty: 5 }],
      { code: 'AYK1004', stored: [9] },
    ],
  ])('accepts %s', async (_case, before, entries, { stored }) => {
    // The preparing request is checked as well, so a case cannot pass on an empty cart when its
    // setup was refused.
    if (before.length > 0) expect((await addToCart(before)).success).toBe(1);
    expect((await addToCart(entries)).success).toBe(1);
    expect((await storedLine()).map((l) => (l as { quantity: number }).quantity)).toEqual(stored);
  });

  // Stock is counted in pieces over the whole cart. 10 cartons of 4 are 40 against 36. With 8
  // cartons held, 32 pieces are in the cart and 2 more cartons would again make 40. The product
  // sent twice would fit each time with 20 pieces, but not together. In the last case the wallet
  // is fine on its own and must still not be stored.
  it.each<[string, Entry[], Entry[], RegExp]>([
    [
      'one carton more than the stock holds',
      [],
      [{ ...boots, qty: 10 }],
      /Only 36 pieces of AYK1004 .*nothing was added/,
    ],
    ['a million pieces', [], [{ ...babyShoe, qty: 1_000_000 }], /Only 30 pieces of AYK3003/],
    [
      'a line that would grow past the stock',
      [{ ...boots, qty: 8 }],
      [{ ...boots, qty: 2 }],
      /36 pieces .* already holds 32/,
    ],
    [
      'the same product twice in one request',
      [],
      [
        { ...boots, qty: 5 },
        { ...boots, qty: 5 },
      ],
      /Only 36 pieces of AYK1004/,
    ],
    ['a product in stock beside one that is not', [], [wallet, { ...boots, qty: 10 }], /AYK1004/],
  ])('refuses %s and stores nothing new', async (_case, before, entries, message) => {
    if (before.length > 0) expect((await addToCart(before)).success).toBe(1);
    // Taken after the first request, so the comparison covers lines that were already there: the 8
    // cartons held must neither grow nor disappear.
    const held = await cartLines();
    expect(await addToCart(entries)).toEqual({ success: 0, message: expect.stringMatching(message) });
    expect(await cartLines()).toEqual(held);
  });

  it('keeps a line from growing without end, however many times it is sent', async () => {
    const replies = [];
    // Sent one after another, since each request has to see what the last one stored. The line
    // goes 7, 14, 21, 28; a fifth would make 35 against a stock of 30, so 4 succeed and the other
    // 26 are refused.
    for (let i = 0; i < 30; i++) replies.push((await addToCart([{ ...babyShoe, qty: 7 }])).success);
    expect(replies.filter((success) => success === 1)).toHaveLength(4);
    expect(await storedLine()).toEqual([{ quantity: 28, basket_multiplyer: '0', stock_when_added: 30 }]);
  });
});

describe('cart_list', () => {
  it('lists the lines in the order added, with figures as the ERP prints them', async () => {
    await addToCart([boots, wallet]);
    // The whole reply is compared, so an extra or missing field fails. The wallet's row is 1
    // carton of 20 at 449,90, which is 8.998,00, and with 15.192,00 for the boots the total is
    // 24.190,00. The total quantity adds up the ordered units, 2 + 1, and not the 28 pieces inside
    // them.
    expect(await listCart()).toEqual({
      success: 1,
      records: [
        {
          id: expect.stringMatching(/^\d{15}$/),
          product_code: 'AYK1004',
          product_title: 'Erkek Deri Bot - Taba',
          color: 'Taba',
          price: '1.899,00 TL',
          quantity: '2',
          basket_multiplyer: '4',
          // 2 cartons of 4 at 1.899,00
          row_price: '15.192,00 TL',
          currency_sign: 'TL',
        },
        {
          id: expect.stringMatching(/^\d{15}$/),
          product_code: 'CNT3002',
          product_title: 'Kadın Fermuarlı Cüzdan - Bordo',
          color: 'Bordo',
          price: '449,90 TL',
          quantity: '1',
          basket_multiplyer: '20',
          row_price: '8.998,00 TL',
          currency_sign: 'TL',
        },
      ],
      main_total_price: '24.190,00 TL',
      main_total_quantity: 3,
    });
  });

  it('counts single pieces for a product packed in no carton', async () => {
    const babyShoe = { ...boots, product_code: 'AYK3003', price: 349, basket_multiplyer: 0, qty: 3 };
    await addToCart([babyShoe]);
    const { records, main_total_price } = await listCart();
    // A carton size of 0 must not turn the row into 0: it counts as one piece per unit, so 3 at
    // 349 come to 1.047,00. The 0 itself is still listed.
    expect(records).toEqual([expect.objectContaining({ basket_multiplyer: '0', row_price: '1.047,00 TL' })]);
    expect(main_total_price).toBe('1.047,00 TL');
  });

  it('answers an empty cart with success and no records', async () => {
    // No line is there to give a currency; cartList passes the user's own sign to formatTotal next
    // to the lines' amounts.
    expect(await listCart()).toEqual({
      success: 1,
      records: [],
      main_total_price: '0,00 TL',
      main_total_quantity: 0,
    });
  });

  it('shows a manager the cart of the account he asks for only', async () => {
    await addToCart([boots], { user_id: await idOf('manager'), cari_kod: '120.01.002' });
    await addToCart([wallet], { user_id: await idOf('manager'), cari_kod: '1200106' });
    const titles = async (account: string) =>
      ((await listCart('manager', account)).records as { product_code: string }[]).map((r) => r.product_code);
    // Each account holds a different product, so a list that mixed the manager's carts or swapped
    // them would show. The last check makes sure that none of it reached the demo user's cart.
    expect(await titles('120.01.002')).toEqual(['AYK1004']);
    expect(await titles('1200106')).toEqual(['CNT3002']);
    expect((await listCart()).records).toEqual([]);
  });

  it.each([
    ['an unknown account', { user_id: 'demo', user_code: '120.01.999' }],
    ["another customer's account", { user_id: 'demo', user_code: '120.01.001' }],
  ])('refuses %s', async (_case, { user_id, user_code }) => {
    // Something is in the user's own cart, so a list that ignored the account would answer with
    // records instead of a refusal.
    await addToCart([boots]);
    const userId = user_id === 'demo' ? await idOf('demo') : user_id;
    const reply = (await server.api(actionQuery('cart_list', { user_id: userId, user_code, lang: 'en' }))).body;
    expect(reply).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
  });

  // An empty user id sent with a valid sign-in counts as someone else's request. The sign-in
  // refusal is expected only where the request carries none.
  it.each<[string, string | number, ApiCallOptions, GateRefusal]>([
    ["an unknown user, with the customer's sign-in", 999999, { as: 'demo' }, gateRefusal.notYours],
    ["no user, with the customer's sign-in", '', { as: 'demo' }, gateRefusal.notYours],
    ["the customer, with the manager's sign-in", 'demo', { as: 'manager' }, gateRefusal.notYours],
    ['the customer, without a sign-in', 'demo', { unsigned: true }, gateRefusal.signIn],
  ])('refuses %s before listing anything', async (_case, userId, options, refusal) => {
    await addToCart([boots]);
    const named = userId === 'demo' ? await idOf('demo') : userId;
    const reply = await server.api(
      actionQuery('cart_list', { user_id: named, user_code: '120.01.100', lang: 'en' }),
      options,
    );
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
  });
});

describe('delete_from_cart', () => {
  it('deletes the line the cart list named, and no other', async () => {
    await addToCart([boots, wallet]);
    // Relies on cart_list keeping the order of adding, which puts the boots first.
    const [bootsLine, walletLine] = await lineIds();
    expect(await deleteLine({ cart_id: bootsLine as string })).toEqual({
      success: 1,
      message: expect.stringMatching(/\S/),
    });
    expect(await lineIds()).toEqual([walletLine]);
    // The id is used up once its line is gone, so repeating the request is a failure.
    // delete_all_from_cart differs here: it reports success on an empty cart.
    expect((await deleteLine({ cart_id: bootsLine as string })).success).toBe(0);
  });

  it('gives lines ids that do not follow from one another or from the row numbers', async () => {
    await addToCart([boots, wallet]);
    // Ids of 15 digits are below 2^53, so Number holds them exactly and the difference is not
    // rounded.
    const ids = (await lineIds()).map(Number);
    const rows = (await sqlOn(server.db).prepare('SELECT id FROM cart_lines').pluck().all()) as number[];
    // Ids counted upwards would differ by 1, and a guess from one's own id would then hit another
    // line. The second check rules out that the row number itself is handed out.
    expect(Math.abs((ids[1] as number) - (ids[0] as number))).toBeGreaterThan(1000);
    expect(ids.filter((id) => rows.includes(id))).toEqual([]);
  });

  // The rows are functions because line ids and row numbers exist only once the test has filled
  // the cart. The row number must fail even though it belongs to a real line, since lines are
  // looked up by their random id alone.
  it.each<[string, (own: string[], rows: number[]) => Record<string, string | number>]>([
    ['an unknown id', () => ({ cart_id: '123456789012345' })],
    ['no id', () => ({ cart_id: '' })],
    ['the row number of a line', (_own, rows) => ({ cart_id: rows[0] as number })],
    ['an id with SQL in it', (own) => ({ cart_id: `${own[0]}' OR '1'='1` })],
    ["the customer's line, asked for by the manager", (own) => ({ cart_id: own[0] as string, user_id: 'manager' })],
  ])('deletes nothing for %s', async (_case, request) => {
    await addToCart([boots, wallet]);
    const own = await lineIds();
    const rows = (await sqlOn(server.db).prepare('SELECT id FROM cart_lines ORDER BY id').pluck().all()) as number[];
    const params = request(own, rows);
    // Each call of the row's function builds a new object, so writing the real id into it affects
    // no other case.
    if (params.user_id === 'manager') params.user_id = await idOf('manager');
    expect(await deleteLine(params)).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    expect(await lineIds()).toEqual(own);
  });

  it.each<[string, Record<string, string | number>, ApiCallOptions, GateRefusal]>([
    [
      "a line asked for by an unknown user, with the owner's sign-in",
      { user_id: 999999 },
      { as: 'demo' },
      gateRefusal.notYours,
    ],
    [
      "a line asked for by a malformed user id, with the owner's sign-in",
      { user_id: '1 OR 1=1' },
      { as: 'demo' },
      gateRefusal.notYours,
    ],
    [
      "the customer's line, asked for by the manager with a sign-in of his own",
      { user_id: 'demo' },
      { as: 'manager' },
      gateRefusal.notYours,
    ],
    ['a line asked for without a sign-in', {}, { unsigned: true }, gateRefusal.signIn],
    [
      "a line asked for by its owner's id without a sign-in",
      { user_id: 'demo' },
      { unsigned: true },
      gateRefusal.signIn,
    ],
    ['a line asked for with a token nobody was given', {}, { token: 'x'.repeat(43) }, gateRefusal.signIn],
  ])('refuses %s before deleting anything', async (_case, params, options, refusal) => {
    // Both lines are put in first, and each request names a real line of the demo user. Only the
    // sign-in or the user id can therefore be the reason for the refusal.
    await addToCart([boots, wallet]);
    const own = await lineIds();
    const request: Record<string, string | number> = { cart_id: own[0] as string, ...params };
    if (request.user_id === 'demo') request.user_id = await idOf('demo');
    // Rows without a user_id keep the default sign-in as demo next to their own unsigned or token
    // option, so these tests also need the server helper to let those options win.
    const reply = await deleteLineReply(request, options);
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    expect(await lineIds()).toEqual(own);
  });

  // The manager's line id is real, unlike the unknown id tested above, so the first refusal comes
  // from ownership. The second half repeats the same kind of request for the user's own line, to
  // show that naming a user does not block deletion as such.
  it("lets one user not delete another's line, but the owner can", async () => {
    await addToCart([boots]);
    await addToCart([wallet], { user_id: await idOf('manager'), cari_kod: '120.01.002' });
    const [demoLine] = await lineIds();
    const [managerLine] = await lineIds('manager', '120.01.002');
    expect((await deleteLine({ cart_id: managerLine as string, user_id: await idOf('demo') })).success).toBe(0);
    expect(await lineIds('manager', '120.01.002')).toEqual([managerLine]);
    expect((await deleteLine({ cart_id: demoLine as string, user_id: await idOf('demo') })).success).toBe(1);
    expect(await lineIds()).toEqual([]);
  });
});

describe('delete_all_from_cart', () => {
  // Gives the demo user one cart and the manager two, each with a single line, so a deletion that
  // reaches too far or not far enough shows in the counts.
  const fillCarts = async () => {
    await addToCart([boots]);
    await addToCart([boots], { user_id: await idOf('manager'), cari_kod: '120.01.002' });
    await addToCart([wallet], { user_id: await idOf('manager'), cari_kod: '1200106' });
  };

  it("empties every cart of the user, and nobody else's", async () => {
    await fillCarts();
    // No account is named, so both of the manager's carts have to go while the demo user's line
    // stays.
    expect(await deleteAll({ user_id: await idOf('manager') })).toEqual({
      success: 1,
      message: expect.stringMatching(/\S/),
    });
    expect(await lineIds('manager', '120.01.002')).toEqual([]);
    expect(await lineIds('manager', '1200106')).toEqual([]);
    expect(await lineIds()).toHaveLength(1);
  });

  it('empties only the cart of the account named by user_code', async () => {
    await fillCarts();
    expect((await deleteAll({ user_id: await idOf('manager'), user_code: '1200106' })).success).toBe(1);
    expect(await lineIds('manager', '120.01.002')).toHaveLength(1);
    expect(await lineIds('manager', '1200106')).toEqual([]);
  });

  it('answers an empty cart with success', async () => {
    expect((await deleteAll({ user_id: await idOf('demo') })).success).toBe(1);
  });

  it('deletes nothing for an account that is not his', async () => {
    await fillCarts();
    // Covers every cart in the database. It shows that neither the manager's cart for that account
    // nor the user's own one was emptied.
    const before = await cartLines();
    expect(await deleteAll({ user_id: await idOf('demo'), user_code: '120.01.002' })).toEqual({
      success: 0,
      message: expect.stringMatching(/\S/),
    });
    expect(await cartLines()).toEqual(before);
  });

  it.each<[string, Record<string, string | number>, ApiCallOptions, GateRefusal]>([
    ["an unknown user, with the manager's sign-in", { user_id: 999999 }, { as: 'manager' }, gateRefusal.notYours],
    ["no user, with the manager's sign-in", { user_id: '' }, { as: 'manager' }, gateRefusal.notYours],
    [
      "a malformed user id, with the manager's sign-in",
      { user_id: '1 OR 1=1' },
      { as: 'manager' },
      gateRefusal.notYours,
    ],
    ["the manager, with the customer's sign-in", { user_id: 'manager' }, { as: 'demo' }, gateRefusal.notYours],
    ['the manager, without a sign-in', { user_id: 'manager' }, { unsigned: true }, gateRefusal.signIn],
  ])('refuses %s before deleting anything', async (_case, params, options, refusal) => {
    await fillCarts();
    const before = await cartLines();
    // Makes a copy, because params is the object in the table row itself and not one built for
    // this test.
    const request = params.user_id === 'manager' ? { ...params, user_id: await idOf('manager') } : params;
    const reply = await deleteAllReply(request, options);
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    expect(await cartLines()).toEqual(before);
  });
});
