/*
 * Places orders through `add_order_to_erp` on running test servers and compares the reply, the
 * database and the PDF with what the cart held. Tests fill a cart through the API, place the
 * order, and compare the shop's state before and after, so a refusal that wrote something shows.
 * Carts and stock are reset before each test but placed orders stay, which is why counts are
 * compared with earlier ones and not with fixed numbers. The suites on overlapping requests and on
 * failing documents start servers of their own with another renderer, to hold or break a placement
 * midway.
 */
import '../test-support/pdfkit-in-jest';

import { renderOrderPdf, type OrderDocumentRenderer } from '../documents/order-pdf';
import { formatTrDateTime } from '../format';
import { boots, cartRequest, DEMO_ACCOUNT, wallet, type CartEntry } from '../test-support/cart-requests';
import { pdfPages } from '../test-support/pdf-text';
import { gateRefusal, type GateRefusal } from '../test-support/gate-refusals';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type ApiCallOptions, type TestServer } from '../test-support/test-server';
import { actionTable } from '.';
import { createOrderActions } from './orders';
import { sqlOn } from '../test-support/sql-text';

/**
 * A fixed clock for the main server, so the stored `created_at` and the date printed in the PDF
 * can be compared exactly. The servers of the later suites start without it.
 */
const NOW = new Date('2026-03-14T09:26:00Z');

let server: TestServer;
let catalogue: unknown[];
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
  // Read once, before any test changes it, and used to restore the other suites' servers as well.
  // That works because the rows are matched by id, so every server must be seeded with the same
  // products under the same ids.
  catalogue = await sqlOn(server.db).prepare('SELECT id, stock, is_active FROM products').all();
});
afterAll(async () => server.close());
/** Every order takes stock: each test starts with empty carts and the seeded catalogue. */
const freshShop = async (on: TestServer) => {
  // Orders and their documents are left in place, so a test that counts them has to take a count
  // of its own first.
  await sqlOn(on.db).exec('DELETE FROM cart_lines; DELETE FROM carts;');
  // Only stock and `is_active` are put back. A test that changes another product column would
  // leave that change to the tests after it.
  const restore = sqlOn(on.db).prepare('UPDATE products SET stock = @stock, is_active = @is_active WHERE id = @id');
  for (const row of catalogue) await restore.run(row);
};
// This stands outside the suites, so it also runs before the tests that use another server; those
// reset their own server in addition.
beforeEach(async () => await freshShop(server));

const idOf = async (db: TestServer['db'], username: string) =>
  (await sqlOn(db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;

/**
 * The success check makes a cart that could not be filled fail here, and not later as a puzzling
 * refusal of the order.
 */
const fill = async (on: TestServer, entries: CartEntry[], user = 'demo', account = DEMO_ACCOUNT) => {
  const reply = await on.api(cartRequest(await idOf(on.db, user), entries, { cari_kod: account }));
  expect(reply.body.success).toBe(1);
};

/**
 * The note holds Turkish letters and a semicolon on purpose of the comparisons below: it must come
 * back unchanged from the database and from the text of the PDF.
 */
const orderForm = {
  note: 'Kapıda arayın; şoför ğüşıöç',
  type_loading: 'Kargo',
  payment: 'Nakit Kaparo alındı',
  price: '150 TL',
};
/**
 * The overrides are spread last, so a test can replace the user id and the account code as well as
 * the form's fields. This returns the whole reply; use it where the HTTP status matters.
 */
const placeOrderReply = async (
  on: TestServer,
  overrides: Record<string, string | number> = {},
  user = 'demo',
  account = DEMO_ACCOUNT,
  options?: ApiCallOptions,
) =>
  on.api(
    actionQuery('add_order_to_erp', {
      lang: 'tr',
      user_id: await idOf(on.db, user),
      user_code: account,
      ...orderForm,
      ...overrides,
    }),
    options,
  );
const placeOrder = async (...args: Parameters<typeof placeOrderReply>) => (await placeOrderReply(...args)).body;

/** What an order placement may change: orders, their documents, the stock, the carts. */
const state = async (on: TestServer) =>
  await sqlOn(on.db)
    .prepare(
      `SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT COUNT(*) FROM order_lines) AS "orderLines",
         (SELECT COUNT(*) FROM order_documents) AS documents, (SELECT COUNT(*) FROM cart_lines) AS "cartLines",
         (SELECT string_agg(code || '=' || stock, ',' ORDER BY code) FROM products
           WHERE code IN ('AYK1004', 'CNT3002')) AS stock`,
    )
    .get();
const stockOf = async (code: string) =>
  await sqlOn(server.db).prepare('SELECT stock FROM products WHERE code = ?').pluck().get(code);

describe('add_order_to_erp', () => {
  it('turns the cart into an order, takes the pieces off the stock and empties the cart', async () => {
    await fill(server, [boots, wallet]);
    // The stock is read after the cart is filled and just before the order, so the check below
    // measures what the placement alone takes.
    const [bootsStock, walletStock] = [(await stockOf('AYK1004')) as number, (await stockOf('CNT3002')) as number];

    const reply = await placeOrder(server);

    // The whole reply is compared, so an extra field fails. The order code is `B2B-` with six
    // digits, and the file name adds 16 hex digits to it.
    expect(reply).toEqual({
      success: 1,
      message: expect.stringMatching(/\S/),
      order_id: expect.any(Number),
      order_code: expect.stringMatching(/^B2B-\d{6}$/),
      // Signed for the sign-in that placed it, since the app's viewer opens it without the app's header.
      pdf_url: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:\d+\/documents\/orders\/B2B-\d{6}-[0-9a-f]{16}\.pdf\?access=\d+\.[\w-]{32}$/,
      ),
    });
    // The pattern above would accept any code in the address; this ties the address to the code of
    // this very reply.
    expect(reply.pdf_url).toContain(`${server.url}/documents/orders/${String(reply.order_code)}-`);
    // The total quantity counts cartons, not pieces: 2 of boots and 1 of wallets make 3, though 28
    // pieces leave the stock. The amount is the sum of the lines, 15192 + 8998 = 24190.
    const order = await sqlOn(server.db).prepare('SELECT * FROM orders WHERE id = ?').get(reply.order_id);
    expect(order).toMatchObject({
      order_code: reply.order_code,
      cari_code: DEMO_ACCOUNT,
      note: orderForm.note,
      type_loading: 'Kargo',
      payment_method: 'Nakit Kaparo alındı',
      deposit_text: '150 TL',
      total_quantity: 3,
      total_amount: 24190,
      created_at: NOW.toISOString(),
    });
    // Sorting by id shows the lines in the order they were written, which must be that of the
    // cart: boots first, then the wallet.
    expect(
      await sqlOn(server.db)
        .prepare('SELECT product_code, quantity, line_total FROM order_lines WHERE order_id = ? ORDER BY id')
        .all(reply.order_id),
    ).toEqual([
      { product_code: 'AYK1004', quantity: 2, line_total: 15192 },
      { product_code: 'CNT3002', quantity: 1, line_total: 8998 },
    ]);
    // 2 cartons of 4 boots, 1 carton of 20 wallets
    expect([await stockOf('AYK1004'), await stockOf('CNT3002')]).toEqual([bootsStock - 8, walletStock - 20]);
    const cart = await server.api(
      actionQuery('cart_list', { user_id: await idOf(server.db, 'demo'), user_code: DEMO_ACCOUNT, lang: 'tr' }),
    );
    expect(cart.body.records).toEqual([]);
  });

  it('refuses a second placement of the same cart, and writes nothing for it', async () => {
    await fill(server, [boots]);
    expect((await placeOrder(server)).success).toBe(1);
    const after = await state(server);
    // The first placement emptied the cart, so the second finds nothing to order. The equal state
    // proves that it neither took stock again nor left a document behind.
    expect(await placeOrder(server)).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    expect(await state(server)).toEqual(after);
  });

  it('orders for an account whose code is all digits', async () => {
    await fill(server, [wallet], 'manager', '1200106');
    const reply = await placeOrder(server, {}, 'manager', '1200106');
    expect(reply.success).toBe(1);
    // The strict comparison requires text: the number 1200106 would fail. The order history turns
    // such a code into a number only in its reply.
    expect(
      await sqlOn(server.db).prepare('SELECT cari_code FROM orders WHERE id = ?').pluck().get(reply.order_id),
    ).toBe('1200106');
  });

  // Each row changes one thing about an order that would otherwise pass: either a field of the
  // request or the products in the database. A stock of 7 is one piece short of the 8 that two
  // cartons of 4 boots need. The choices are compared exactly, so ` Cash` is refused although
  // `Cash` is offered.
  it.each<[string, Record<string, string | number>, (() => void) | null]>([
    ["another customer's account", { user_code: '120.01.001' }, null],
    ['an unknown account', { user_code: "120.01.100' --" }, null],
    ['no loading type', { type_loading: '' }, null],
    ['no payment method', { payment: '  ' }, null],
    ['a loading type the form does not offer', { type_loading: 'Helicopter' }, null],
    ['a payment method the form does not offer', { payment: 'Cash; DROP TABLE orders' }, null],
    ['an offered payment method with blanks around it', { payment: ' Cash' }, null],
    ['a note far longer than the form holds', { note: 'x'.repeat(2001) }, null],
    [
      'too little stock for the cartons',
      {},
      async () => await sqlOn(server.db).exec("UPDATE products SET stock = 7 WHERE code = 'AYK1004'"),
    ],
    [
      'a product no longer sold',
      {},
      async () => await sqlOn(server.db).exec("UPDATE products SET is_active = 0 WHERE code = 'CNT3002'"),
    ],
  ])('refuses %s and writes nothing', async (_case, overrides, arrange) => {
    await fill(server, [boots, wallet]);
    arrange?.();
    const before = await state(server);
    expect(await placeOrder(server, overrides)).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
    // The state includes the cart lines, so a refused customer keeps his cart and can correct the
    // order.
    expect(await state(server)).toEqual(before);
  });

  // These are stopped by the sign-in check and not by the order's own rules, so the HTTP status is
  // compared along with the body. The cart belongs to demo in each case; what varies is the user
  // id sent and who is signed in.
  it.each<[string, Record<string, string | number>, ApiCallOptions, GateRefusal]>([
    ["an unknown user, with the customer's sign-in", { user_id: 999999 }, { as: 'demo' }, gateRefusal.notYours],
    ["a malformed user id, with the customer's sign-in", { user_id: '1 OR 1=1' }, { as: 'demo' }, gateRefusal.notYours],
    ["the customer's order, with the manager's sign-in", {}, { as: 'manager' }, gateRefusal.notYours],
    ["the customer's order, without a sign-in", {}, { unsigned: true }, gateRefusal.signIn],
  ])('refuses %s before anything is written', async (_case, overrides, options, refusal) => {
    await fill(server, [boots, wallet]);
    const before = await state(server);
    const reply = await placeOrderReply(server, overrides, 'demo', DEMO_ACCOUNT, options);
    expect({ status: reply.status, body: reply.body }).toEqual(refusal);
    expect(await state(server)).toEqual(before);
  });

  it('names the product that is short of stock, and takes an order that uses up the stock exactly', async () => {
    // The cart is filled once for both placements: the refusal at 7 pieces keeps it, and the same
    // 8 pieces pass once the stock is 8. Demanding more than the order needs would fail the second
    // placement.
    await fill(server, [boots]);
    await sqlOn(server.db).exec("UPDATE products SET stock = 7 WHERE code = 'AYK1004'");
    expect((await placeOrder(server)).message).toContain('AYK1004');
    await sqlOn(server.db).exec("UPDATE products SET stock = 8 WHERE code = 'AYK1004'");
    expect((await placeOrder(server)).success).toBe(1);
    expect(await stockOf('AYK1004')).toBe(0);
  });

  // Each text breaks the amount in another way: letters, a minus sign, a letter among the digits,
  // a blank between digits, the currency twice, and comma and dot in swapped roles.
  it.each(['abc TL', '-50 TL', '12a,00 TL', '1 500 TL', '150 TL TL', '1,234.56 USD'])(
    'refuses the deposit %j, whose amount is not a number, and writes nothing',
    async (price) => {
      await fill(server, [boots]);
      const before = await state(server);
      expect(await placeOrder(server, { price })).toEqual({
        success: 0,
        message: 'The deposit amount is not a valid number, e.g. 150 or 1.234,56.',
      });
      expect(await state(server)).toEqual(before);
    },
  );

  // Both `150,50` and `150.5` count as numbers, and a dot may group thousands when a comma
  // follows, as in `1.234,56`. The stored text must equal the one sent, including the leading
  // blank of ` TL`.
  it.each([' TL', '0 TL', '150,50 TL', '1.234,56 USD', '150.5 EUR', '2500 TL'])(
    'takes the deposit %j as it came: an empty amount or a number',
    async (price) => {
      await fill(server, [boots]);
      const reply = await placeOrder(server, { price });
      expect(reply.success).toBe(1);
      expect(
        await sqlOn(server.db).prepare('SELECT deposit_text FROM orders WHERE id = ?').pluck().get(reply.order_id),
      ).toBe(price);
    },
  );

  it('keeps the price text exactly as the form sent it', async () => {
    await fill(server, [boots]);
    // A note of blanks is stored as it came, while a payment method of blanks is refused above:
    // the note is free text, the method a required choice.
    const reply = await placeOrder(server, { payment: 'Havale/EFT', price: '0 TL', note: '   ' });
    expect(
      await sqlOn(server.db).prepare('SELECT deposit_text, note FROM orders WHERE id = ?').get(reply.order_id),
    ).toEqual({
      deposit_text: '0 TL',
      note: '   ',
    });
  });
});

describe('add_order_to_erp for requests that overlap', () => {
  let racing: TestServer;
  // Renderings wait here, so that a test can let other requests in between reading the cart and writing the
  // order: the moment a double tap, two users at once or a product added meanwhile meet.
  let gate: () => Promise<void>;
  // The gate is looked up at each rendering, so a test can swap it while the server runs. It has
  // to be set before the order is sent.
  const gatedRender: OrderDocumentRenderer = async (order, lang) => {
    await gate();
    return renderOrderPdf(order, lang);
  };
  /** Holds the first `parties` renderings until all of them have begun; later ones pass. */
  const barrier = (parties: number) => {
    // With two parties, the first call is stored and waits; the second makes the count 2 and
    // releases both; a third finds the list full and passes at once. If fewer renderings begin
    // than there are parties, those waiting never go on and the test times out.
    const waiting: (() => void)[] = [];
    return () =>
      waiting.length >= parties
        ? Promise.resolve()
        : new Promise<void>((release) => {
            waiting.push(release);
            if (waiting.length === parties) for (const go of waiting) go();
          });
  };
  beforeAll(async () => {
    // The later spread wins, so the order action with the gated renderer replaces the usual one,
    // while the cart actions stay as they are.
    racing = await startTestServer({ actions: { ...actionTable, ...createOrderActions(gatedRender) } });
  });
  afterAll(async () => racing.close());
  beforeEach(async () => {
    await freshShop(racing);
    // A barrier is used up once it has opened, so each test gets a new one. It expects two
    // renderings: a test that sends a single order must set another gate, as `pauseFirstRendering`
    // does.
    gate = barrier(2);
  });

  /** Holds the first rendering until `proceed`; `rendering` settles once it has begun. */
  const pauseFirstRendering = () => {
    // A promise runs its executor at once, so both functions are assigned before anything can call
    // them; the `!` tells the compiler so.
    let started!: () => void;
    let proceed!: () => void;
    const rendering = new Promise<void>((resolve) => (started = resolve));
    const released = new Promise<void>((resolve) => (proceed = resolve));
    let calls = 0;
    gate = () => {
      calls += 1;
      // Later renderings must pass, since a placement that finds its cart changed may need its
      // document drawn again.
      if (calls > 1) return Promise.resolve();
      started();
      return released;
    };
    return { rendering, proceed };
  };

  it('orders a product added while the order was being placed, instead of dropping it with the cart', async () => {
    const { rendering, proceed } = pauseFirstRendering();
    await fill(racing, [boots]);
    const placing = placeOrder(racing);
    // Waiting for the rendering guarantees that the placement has begun with only the boots in the
    // cart before the wallet is added. Without it, the wallet could arrive first and the test
    // would prove nothing.
    await rendering;
    await fill(racing, [wallet]);
    proceed();
    const reply = await placing;
    expect(reply.success).toBe(1);
    expect(
      await sqlOn(racing.db)
        .prepare('SELECT product_code FROM order_lines WHERE order_id = ? ORDER BY id')
        .pluck()
        .all(reply.order_id),
    ).toEqual(['AYK1004', 'CNT3002']);
    expect(await state(racing)).toMatchObject({ cartLines: 0 });
  });

  it('refuses an order whose stock ran short while it was being placed', async () => {
    const { rendering, proceed } = pauseFirstRendering();
    await fill(racing, [boots]);
    const placing = placeOrder(racing);
    await rendering;
    await sqlOn(racing.db).exec("UPDATE products SET stock = 7 WHERE code = 'AYK1004'");
    // Taken after the stock was lowered and before the placement goes on, so the only change it
    // can reveal is one made by the refused order.
    const before = await state(racing);
    proceed();
    expect((await placing).message).toContain('AYK1004');
    expect(await state(racing)).toEqual(before);
  });

  /** The first `count` customer accounts the demo manager serves. */
  const managerAccounts = async (count: number) =>
    (await sqlOn(racing.db)
      .prepare(
        `SELECT c.cari_code FROM manager_customers m JOIN customers c ON c.id = m.customer_id
         JOIN users u ON u.id = m.manager_user_id WHERE u.username = 'manager' ORDER BY c.id LIMIT ?`,
      )
      .pluck()
      .all(count)) as string[];

  it('places one order for a double tap that sends two requests at once', async () => {
    await fill(racing, [boots]);
    const before = (await state(racing)) as { orders: number; stock: string };
    const replies = await Promise.all([placeOrder(racing), placeOrder(racing)]);
    // Which of the two requests wins is left to chance, so the results are sorted before they are
    // compared.
    expect(replies.map((r) => r.success).sort()).toEqual([0, 1]);
    // One order takes 2 cartons of 4 boots, so a stock text of `AYK1004=40` would have to become
    // `AYK1004=32`. A second order slipping through would take 16.
    expect(await state(racing)).toMatchObject({
      orders: before.orders + 1,
      stock: before.stock.replace(/AYK1004=(\d+)/, (_all, n: string) => `AYK1004=${Number(n) - 8}`),
      cartLines: 0,
    });
  });

  it('gives orders placed at the same moment by two users codes of their own', async () => {
    await fill(racing, [boots]);
    await fill(racing, [wallet], 'manager', '120.01.002');
    // The document shows the order code, and the barrier holds the first document until the second
    // has begun. Neither order is therefore written when the other starts its document, which is
    // when both could settle on the same code.
    const [first, second] = await Promise.all([placeOrder(racing), placeOrder(racing, {}, 'manager', '120.01.002')]);
    expect([first?.success, second?.success]).toEqual([1, 1]);
    expect(first?.order_code).not.toBe(second?.order_code);
    expect(first?.pdf_url).not.toBe(second?.pdf_url);
  });

  it('gives each of many orders placed at the same moment a code of its own, refusing none', async () => {
    const accounts = await managerAccounts(5);
    for (const account of accounts) await fill(racing, [wallet], 'manager', account);
    // The barrier is sized by the accounts found, so all placements reach the rendering before one
    // is written, and none waits for a party that does not exist.
    gate = barrier(accounts.length);
    const replies = await Promise.all(accounts.map(async (account) => placeOrder(racing, {}, 'manager', account)));
    expect(replies.map((reply) => reply.success)).toEqual(accounts.map(() => 1));
    expect(new Set(replies.map((reply) => reply.order_code)).size).toBe(accounts.length);
  });

  // Two placements that each took one product and then waited for the other's would wait for good.
  it('takes the stock of carts that hold the same products in either order, all at once, refusing none', async () => {
    const accounts = await managerAccounts(6);
    // Enough for all six carts, so no refusal can come from the stock: they take 6 × 8 = 48 boots
    // and 6 × 20 = 120 wallets, leaving 952 and 880.
    await sqlOn(racing.db).exec("UPDATE products SET stock = 1000 WHERE code IN ('AYK1004', 'CNT3002')");
    for (const [i, account] of accounts.entries()) {
      // Every other cart lists the wallet first, so placements that took stock in cart order would
      // lock the two products in opposite order.
      await fill(racing, i % 2 === 0 ? [boots, wallet] : [wallet, boots], 'manager', account);
    }
    // Summed before the orders are placed, because placing them empties the carts. A product
    // without a carton size counts by the piece. The sort by code matches that of the stock text,
    // so the two can be compared as strings.
    const pieces = (await sqlOn(racing.db)
      .prepare(
        `SELECT p.code, SUM(l.quantity * CASE WHEN p.carton_size > 0 THEN p.carton_size ELSE 1 END) AS pieces
         FROM cart_lines l JOIN products p ON p.id = l.product_id GROUP BY p.code ORDER BY p.code`,
      )
      .all()) as { code: string; pieces: number }[];
    const before = (await state(racing)) as { stock: string };
    gate = barrier(accounts.length);
    const replies = await Promise.all(accounts.map(async (account) => placeOrder(racing, {}, 'manager', account)));
    expect(replies.map((reply) => reply.success)).toEqual(accounts.map(() => 1));
    const stockBefore = new Map(before.stock.split(',').map((entry) => entry.split('=') as [string, string]));
    expect(((await state(racing)) as { stock: string }).stock).toBe(
      pieces.map(({ code, pieces: taken }) => `${code}=${Number(stockBefore.get(code)) - Number(taken)}`).join(','),
    );
  });
});

// PostgreSQL ends one of two transactions that each wait for a row the other holds: an order's commit so
// ended is rolled back whole, and tried again. The deadlock is feigned by a trigger, which stops at the count.
const onPostgres = process.env.TEST_ENGINE?.trim() === 'postgres' ? describe : describe.skip;
// The setup uses a PL/pgSQL function and a sequence, so the suite is skipped unless `TEST_ENGINE`
// selects PostgreSQL.
onPostgres('add_order_to_erp when PostgreSQL breaks a deadlock', () => {
  afterEach(async () => {
    // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
    // uses. `IF EXISTS` lets the cleanup pass even when a test stopped halfway through its setup.
    await sqlOn(server.db).exec(
      'DROP TRIGGER IF EXISTS feigned_deadlock ON orders; DROP FUNCTION IF EXISTS feigned_deadlock(); ' +
        'DROP SEQUENCE IF EXISTS feigned_deadlocks;',
    );
  });

  // The count is kept in a sequence because `nextval` is not undone by a rollback; a counter in a
  // table would start over with each try. With 2 deadlocks, the tries draw 1, 2 and 3, and the
  // third passes. With 3, the third try fails too and the order is refused.
  it.each([
    ['once', 1, 1],
    ['twice', 2, 1],
    ['on every try', 3, 0],
  ])(
    'places the order, once, when its commit is ended %s, as long as tries are left',
    async (_times, deadlocks, placed) => {
      // One statement each: the function's body holds semicolons of its own.
      for (const statement of [
        'CREATE SEQUENCE feigned_deadlocks',
        `CREATE FUNCTION feigned_deadlock() RETURNS trigger LANGUAGE plpgsql AS $$
         BEGIN
           IF nextval('feigned_deadlocks') <= ${deadlocks} THEN
             RAISE EXCEPTION 'feigned' USING ERRCODE = 'deadlock_detected';
           END IF;
           RETURN NEW;
         END $$`,
        'CREATE TRIGGER feigned_deadlock BEFORE INSERT ON orders FOR EACH ROW EXECUTE FUNCTION feigned_deadlock()',
      ]) {
        await sqlOn(server.db).prepare(statement).run();
      }
      await fill(server, [boots, wallet]);
      const before = (await state(server)) as { orders: number; orderLines: number; cartLines: number };
      const reply = await placeOrder(server);
      expect(reply.success).toBe(placed);
      // A try that was rolled back must leave no trace: two deadlocks followed by a success add
      // one order and one document, not three. When every try fails, the cart is kept.
      expect(await state(server)).toMatchObject({
        orders: before.orders + placed,
        documents: (before as unknown as { documents: number }).documents + placed,
        cartLines: placed === 1 ? 0 : before.cartLines,
      });
    },
  );
});

describe('add_order_to_erp when the document cannot be rendered', () => {
  let broken: TestServer;
  // Fails each time, as a missing font would, so the placement has a valid cart and enough stock
  // but never gets a document.
  const failingRender: OrderDocumentRenderer = async () => {
    throw new Error('font missing');
  };
  beforeAll(async () => {
    broken = await startTestServer({ actions: { ...actionTable, ...createOrderActions(failingRender) } });
  });
  afterAll(async () => broken.close());
  beforeEach(async () => await freshShop(broken));

  it('places no order, takes no stock and keeps the cart', async () => {
    await fill(broken, [boots, wallet]);
    const before = await state(broken);
    expect(await placeOrder(broken)).toEqual({ success: 0, message: expect.stringMatching(/document/) });
    expect(await state(broken)).toEqual(before);
  });
});

describe('the order document', () => {
  it('is a PDF at pdf_url with the code, the date, the customer, the lines, the totals and the choices', async () => {
    await fill(server, [boots, wallet]);
    const reply = await placeOrder(server);
    // Fetched with no header at all, as the address from the reply has to suffice by itself.
    const response = await fetch(String(reply.pdf_url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    // The pages are joined, so the checks do not depend on where a page breaks. The amounts follow
    // from the cart: 8 boots at 1.899,00 make 15.192,00, and with the wallets' 8.998,00 the total
    // is 24.190,00.
    const text = pdfPages(new Uint8Array(await response.arrayBuffer())).join('\n');
    for (const expected of [
      String(reply.order_code),
      formatTrDateTime(NOW),
      'Demo Ayakkabı Mağazası',
      DEMO_ACCOUNT,
      'Erkek Deri Bot',
      'Kadın Fermuarlı Cüzdan',
      '1.899,00 TL',
      '15.192,00 TL',
      '8.998,00 TL',
      '24.190,00 TL',
      orderForm.note,
      'Kargo',
      'Nakit Kaparo alındı',
      '150 TL',
    ]) {
      expect(text).toContain(expected);
    }
  });
});
