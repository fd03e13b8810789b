import { insertUser } from '../db/users';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { LIST_SEPARATOR } from './cart';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.db.exec('DELETE FROM cart_lines; DELETE FROM carts;'));

const idOf = (username: string) =>
  server.db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;

interface Entry {
  qty: string | number;
  color: string;
  price: string | number;
  product_code: string;
  product_title: string;
  basket_multiplyer: string | number;
  stock: string | number;
}
const boots: Entry = {
  qty: 2,
  color: 'Taba',
  price: 1899,
  product_code: 'AYK1004',
  product_title: 'Erkek Deri Bot',
  basket_multiplyer: 4,
  stock: 36,
};
const wallet: Entry = {
  qty: 1,
  color: 'Bordo',
  price: '449.9',
  product_code: 'CNT3002',
  product_title: 'Kadın Fermuarlı Cüzdan',
  basket_multiplyer: 20,
  stock: 180,
};

/** The request the app sends: the keys in its order, each list joined by the separator. */
function cartRequest(entries: Entry[], overrides: Record<string, string | number> = {}) {
  const list = (key: keyof Entry) => entries.map((e) => String(e[key])).join(LIST_SEPARATOR);
  return actionQuery('add_to_cart', {
    user_id: idOf('demo'),
    qty: list('qty'),
    color: list('color'),
    price: list('price'),
    product_code: list('product_code'),
    product_title: list('product_title'),
    basket_multiplyer: list('basket_multiplyer'),
    cari_kod: '120.01.100',
    stock: list('stock'),
    currency_sign: 'TL',
    lang: 'en',
    ...overrides,
  });
}
const addToCart = async (entries: Entry[], overrides?: Record<string, string | number>) =>
  (await server.api(cartRequest(entries, overrides))).body;
const cartLines = () =>
  server.db
    .prepare(
      `SELECT c.user_id, cu.cari_code, l.product_code, l.product_title, l.colour, l.quantity, l.unit_price
       FROM cart_lines l JOIN carts c ON c.id = l.cart_id JOIN customers cu ON cu.id = c.customer_id
       ORDER BY l.id`,
    )
    .all();

describe('add_to_cart', () => {
  it('puts every product of the request into the cart of that user and account', async () => {
    expect(await addToCart([boots, wallet])).toEqual({ success: 1, message: expect.stringMatching(/\S/) });
    expect(cartLines()).toEqual([
      expect.objectContaining({ user_id: idOf('demo'), cari_code: '120.01.100', product_code: 'AYK1004', quantity: 2 }),
      expect.objectContaining({ product_code: 'CNT3002', quantity: 1, unit_price: 449.9 }),
    ]);
  });

  it('adds to the quantity of a product already in the cart', async () => {
    await addToCart([boots]);
    await addToCart([{ ...boots, qty: 3 }, wallet]);
    expect(cartLines()).toEqual([
      expect.objectContaining({ product_code: 'AYK1004', quantity: 5 }),
      expect.objectContaining({ product_code: 'CNT3002', quantity: 1 }),
    ]);
  });

  it('keeps a manager’s cart for each of his customers apart', async () => {
    await addToCart([boots], { user_id: idOf('manager'), cari_kod: '120.01.002' });
    await addToCart([boots], { user_id: idOf('manager'), cari_kod: '1200106' });
    expect(cartLines()).toEqual([
      expect.objectContaining({ cari_code: '120.01.002', quantity: 2 }),
      expect.objectContaining({ cari_code: '1200106', quantity: 2 }),
    ]);
  });

  it('accepts the previous price the product was listed with, and names and colours it from the catalogue', async () => {
    const shoe = { ...boots, product_code: 'AYK1002', price: '1399.9', product_title: 'Anything', color: 'Pink' };
    expect((await addToCart([shoe])).success).toBe(1);
    expect(cartLines()).toEqual([
      expect.objectContaining({
        product_title: 'Erkek Deri Klasik Ayakkabı',
        colour: 'Kahverengi',
        unit_price: 1399.9,
      }),
    ]);
  });

  it.each(['qty', 'color', 'price', 'product_title', 'basket_multiplyer', 'stock'] as const)(
    'stores nothing when %s lists a value fewer than product_code',
    async (key) => {
      const reply = await addToCart([boots, wallet], { [key]: String(boots[key]) });
      expect(reply).toEqual({ success: 0, message: expect.stringMatching(/every value/) });
      expect(cartLines()).toEqual([]);
    },
  );

  it.each<[string, Entry[], Record<string, string | number>]>([
    ['no product', [], {}],
    ['an unknown user', [boots], { user_id: 999999 }],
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
    expect(cartLines()).toEqual([]);
  });

  it('lets a manager order only for the accounts he looks after', async () => {
    const otherManager = insertUser(server.db, { username: 'other', password: 'pw', role: 'manager' });
    expect((await addToCart([boots], { user_id: otherManager, cari_kod: '120.01.002' })).success).toBe(0);
    expect((await addToCart([boots], { user_id: idOf('manager'), cari_kod: '120.01.002' })).success).toBe(1);
  });
});
