/*
 * Sends requests to a running test server and checks what a session lets its holder do, from
 * reading a cart to opening a document address. A table of query builders drives four parametrised
 * tests, which differ in the user and account named and in the session sent along. The server, its
 * clock and the user ids are set up once and shared, with no reset of the database between tests,
 * so a test that moves the clock puts it back and a test that needs a cart line adds its own.
 * Tests that need other server options start a second server and close it in a finally block.
 */
import '../test-support/pdfkit-in-jest';
import { DEFAULT_DEMO_CREDENTIALS } from '../db/seed';
import { insertCustomerAccount, insertUser, linkManagerToCustomer } from '../db/users';
import { boots, cartRequest, DEMO_ACCOUNT } from '../test-support/cart-requests';
import { clientRequest } from '../test-support/client-request';
import { actionQuery } from '../test-support/queries';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { replyMessages } from '../texts/reply-messages';
import { sqlOn } from '../test-support/sql-text';

/**
 * Expected messages come from the same texts the server side uses, in English, also for queries
 * below that name no lang.
 */
const { signInAgain, requestNotYours, crossSiteRefused } = replyMessages.en;

/**
 * One server serves the whole file, so rows written by one test are still there for the next.
 */
let server: TestServer;
/**
 * The server reads this variable through a closure, so assigning a new Date here moves its clock
 * at once.
 */
let now: Date;
/**
 * Filled in beforeAll, which runs after Jest has collected the tests. Until then it is undefined,
 * which is why the table below holds functions that build queries and not finished strings.
 */
let ids: { demo: number; manager: number; other: number };
// An account the demo manager does not look after, and the manager who does.
const FOREIGN_ACCOUNT = '120.09.900';
/**
 * The same account goes by two codes: save_customer_payment names it by this one, the other
 * actions by FOREIGN_ACCOUNT.
 */
const FOREIGN_PAYMENT_CODE = 'M-9900';

beforeAll(async () => {
  // A fixed start keeps the expiry test independent of the day it is run.
  now = new Date('2025-03-01T09:00:00Z');
  server = await startTestServer({ now: () => now });
  const foreign = await insertCustomerAccount(server.db, {
    cariCode: FOREIGN_ACCOUNT,
    code: FOREIGN_PAYMENT_CODE,
    name: 'X',
  });
  const other = await insertUser(server.db, { username: 'other', password: 'other123', role: 'manager' });
  // The link needs what both inserts return, so it comes last. It gives "other" an account that is
  // not linked to "manager" here.
  await linkManagerToCustomer(server.db, other, foreign);
  // pluck() makes get() return the bare id and not a row object, which the cast to number relies
  // on.
  const idOf = async (name: string) =>
    (await sqlOn(server.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(name)) as number;
  // "demo" and "manager" are not inserted here: they must already be in the database the test
  // server starts with.
  ids = { demo: await idOf('demo'), manager: await idOf('manager'), other };
});
afterAll(async () => server.close());

/**
 * These names serve both as keys of ids and as the session to send with a request.
 */
type Who = 'demo' | 'manager' | 'other';

/** Every action that acts for a user or an account, as the app sends it for `who` and `account`. */
const NAMED: [action: string, query: (who: Who, account: string) => string][] = [
  ['manager_customer', (who) => actionQuery('manager_customer', { user_id: ids[who], query: '' })],
  ['productfilter (search)', (who) => actionQuery('productfilter', { user_id: ids[who], query: 'bot', page: 1 })],
  [
    'productfilter (category)',
    (who, account) =>
      actionQuery('productfilter', {
        user_id: ids[who],
        cari_code: account,
        KategoriKodu: 'AYK',
        AltKatKodu: 'AYK-BOT',
      }),
  ],
  ['add_to_cart', (who, account) => cartRequest(ids[who], [boots], { cari_kod: account })],
  ['cart_list', (who, account) => actionQuery('cart_list', { user_id: ids[who], user_code: account, lang: 'en' })],
  [
    'delete_all_from_cart',
    (who, account) => actionQuery('delete_all_from_cart', { user_id: ids[who], user_code: account }),
  ],
  [
    'add_order_to_erp',
    (who, account) =>
      actionQuery('add_order_to_erp', {
        user_id: ids[who],
        user_code: account,
        note: '',
        type_loading: 'Truck',
        payment: 'Cash',
        price: '',
      }),
  ],
  ['get_old_orders', (who) => actionQuery('get_old_orders', { user_id: ids[who], lang: 'en' })],
  [
    'order_report',
    (who) => actionQuery('order_report', { user_id: ids[who], start_date: '01/01/2025', end_date: '31/12/2025' }),
  ],
  [
    'save_customer_payment',
    (who, account) =>
      actionQuery('save_customer_payment', {
        manager_id: ids[who],
        cari_code: account === FOREIGN_ACCOUNT ? FOREIGN_PAYMENT_CODE : 'M-1001',
        cari_name: 'X',
        mobile: '',
        achiklama: '',
        price: '1,00',
      }),
  ],
  ['pending_order', (_who, account) => actionQuery('pending_order', { user_code: account })],
];

/**
 * Pairs each user with an account he may act for, so that a request built from the pair is one the
 * server should take. The last value is the manager's.
 */
const accountOf = (who: Who) => (who === 'demo' ? DEMO_ACCOUNT : who === 'other' ? FOREIGN_ACCOUNT : '120.01.001');
/**
 * The user in whose name an action is normally sent: save_customer_payment and manager_customer go
 * out as the manager, the rest as the demo customer.
 */
const ownerOf = (action: string): Who =>
  ['save_customer_payment', 'manager_customer'].includes(action) ? 'manager' : 'demo';
/**
 * toEqual allows no extra or absent field, so the additional status: 0 of save_customer_payment
 * has to be part of the expected body.
 */
const refusal = (action: string, message: string) =>
  action === 'save_customer_payment' ? { success: 0, status: 0, message } : { success: 0, message };

describe('a request that names a user or an account', () => {
  it.each(NAMED)(
    '%s: is refused without a session, 401, and the app is told to sign in again',
    async (action, query) => {
      // User and account match each other, so the absent session is the one thing left to refuse.
      const who = ownerOf(action);
      const reply = await server.api(query(who, accountOf(who)), { unsigned: true });
      expect(reply.status).toBe(401);
      // HTTP asks a 401 to name the scheme to sign in with, here Bearer.
      expect(reply.headers.get('www-authenticate')).toBe('Bearer');
      expect(reply.body).toEqual(refusal(action, signInAgain));
    },
  );

  it.each(NAMED)('%s: is refused with the session of another user, 403', async (action, query) => {
    const who = ownerOf(action);
    // Swaps the two users: cart_list names demo's id and is sent with the manager's session, while
    // manager_customer names the manager and is sent with demo's.
    const stranger = who === 'demo' ? 'manager' : 'demo';
    // pending_order names no user: the stranger is one who may not act for the account it names.
    const named = action === 'pending_order' ? query('other', FOREIGN_ACCOUNT) : query(who, accountOf(who));
    const reply = await server.api(named, { as: action === 'pending_order' ? 'manager' : stranger });
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual(refusal(action, requestNotYours));
  });

  // The four actions filtered out build their query without the account. For them this request
  // would just be the manager asking for himself, which is allowed.
  it.each(
    NAMED.filter(
      ([action]) => !['manager_customer', 'productfilter (search)', 'get_old_orders', 'order_report'].includes(action),
    ),
  )('%s: is refused for a manager and an account he does not look after', async (_action, query) => {
    // The user id agrees with the session here, so the refusal can come from the account alone.
    const reply = await server.api(query('manager', FOREIGN_ACCOUNT), { as: 'manager' });
    expect(reply.body).toMatchObject({ success: 0 });
    // Not every refusal carries a status in its body; one without it counts as 0.
    expect(reply.body.status ?? 0).toBe(0);
  });

  // Checks that the session is accepted, not that the action succeeds. Rows run in table order, so
  // add_order_to_erp comes after delete_all_from_cart for the same account and may be turned down
  // for its own reasons.
  it.each(NAMED)('%s: is taken with the session of the user it names', async (action, query) => {
    const who = ownerOf(action);
    const reply = await server.api(query(who, accountOf(who)), { as: who });
    expect(reply.status).toBe(200);
    expect(reply.body.message).not.toBe(signInAgain);
    expect(reply.body.message).not.toBe(requestNotYours);
  });
});

describe('the lines of a pending voucher and of a cart', () => {
  it('are given only to a user who may act for the voucher’s account', async () => {
    // The query names a voucher but no user or account, so the right to see it has to be worked
    // out from the voucher itself.
    const query = actionQuery('single_pending_order', { nStokFisiID: 50232 });
    expect((await server.api(query, { unsigned: true })).status).toBe(401);
    // A valid session is not enough: "other" was linked to the foreign account, not to this
    // voucher's.
    expect((await server.api(query, { as: 'other' })).body).toEqual({ success: 0, message: requestNotYours });
    expect((await server.api(query, { as: 'demo' })).body).toMatchObject({ success: 1 });
  });

  it('delete_from_cart deletes only from the carts of the session’s own user', async () => {
    // Puts a line in the cart first, so that the list read next has an id to delete.
    await server.api(cartRequest(ids.demo, [boots]), { as: 'demo' });
    const list = await server.api(actionQuery('cart_list', { user_id: ids.demo, user_code: DEMO_ACCOUNT }), {
      as: 'demo',
    });
    const [line] = list.body.records as { id: string }[];
    const remove = actionQuery('delete_from_cart', { cart_id: line!.id });
    // The manager tries first. Demo's later success with the same id then also proves that the
    // line survived this attempt; in the other order the refusal could mean just that the line was
    // gone.
    expect((await server.api(remove, { as: 'manager' })).body).toMatchObject({ success: 0 });
    expect((await server.api(remove, { as: 'demo' })).body).toMatchObject({ success: 1 });
  });
});

describe('a session', () => {
  it('ends after 30 days without use, and each use renews it', async () => {
    // Kept so that the shared clock can be put back for the tests that follow.
    const start = now;
    const token = await server.sessionOf('demo');
    const search = actionQuery('productfilter', { user_id: ids.demo, query: 'bot', page: 1 });
    // Three uses, 29 days apart, reach day 87. A session counted from its start would have ended
    // at day 30, so the second round passes only if the first one renewed it.
    for (let day = 0; day < 3; day++) {
      now = new Date(now.getTime() + 29 * 86_400_000);
      expect((await server.api(search, { token })).status).toBe(200);
    }
    // Day 118, which is 31 days after the last use and so one day past the limit.
    now = new Date(now.getTime() + 31 * 86_400_000);
    const expired = await server.api(search, { token });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ success: 0, message: signInAgain });
    now = start;
  });

  it.each([
    ['a token nobody was given', 'A'.repeat(43)],
    ['no token at all after the word', ''],
    ['a token of the wrong shape', "x' OR 1=1 --"],
  ])('is not made of %s', async (_case, token) => {
    const search = actionQuery('productfilter', { user_id: ids.demo, query: 'bot', page: 1 });
    // The header is written by hand and unsigned is set, so the bad token is what the server has
    // to judge.
    const reply = await server.api(search, { unsigned: true, headers: { authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(401);
  });

  it('is not needed for the start-up texts, the sign-in and the category tree, whatever token comes with them', async () => {
    // The text goes into the URL as it stands, so the first entry also adds a device_type
    // parameter.
    for (const action of ['update_notification_b2b&device_type=android', 'categorylist']) {
      // The test above shows this token refused with 401 for a search; here it must make no
      // difference.
      const reply = await server.api(`action_app=${action}`, { headers: bearer('A'.repeat(43)) });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ success: 1 });
    }
  });

  it('ends with sign-out, which also closes the document addresses made for it', async () => {
    // Signs in through the action itself to get a token of this test's own, which it can end
    // below.
    const login = await server.api(actionQuery('login', DEFAULT_DEMO_CREDENTIALS.customer));
    const token = String(login.body.session_token);
    // The order is made from the cart, so a line has to be in it first.
    await server.api(cartRequest(ids.demo, [boots]), { token });
    const placed = await server.api(
      actionQuery('add_order_to_erp', {
        user_id: ids.demo,
        user_code: DEMO_ACCOUNT,
        note: '',
        type_loading: 'Truck',
        payment: 'Cash',
        price: '',
      }),
      { token },
    );
    expect(placed.body).toMatchObject({ success: 1 });
    const address = String(placed.body.pdf_url);
    // The access value is a number, a dot and 32 characters out of letters, digits, "_" and "-".
    expect(address).toMatch(/\.pdf\?access=\d+\.[\w-]{32}$/);
    expect((await fetch(address)).status).toBe(200);
    // Without the access value and without a session the document is answered as if it did not
    // exist.
    expect((await fetch(address.replace(/\?.*$/, ''))).status).toBe(404);
    // Changes just the last character: "A" becomes "B" and anything else becomes "A", so the
    // result is sure to differ from the real value.
    expect((await fetch(address.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')))).status).toBe(404);
    // The owner's own session in the header opens it too; another user's does not.
    expect((await fetch(address.replace(/\?.*$/, ''), { headers: bearer(token) })).status).toBe(200);
    expect(
      (await fetch(address.replace(/\?.*$/, ''), { headers: bearer(await server.sessionOf('manager')) })).status,
    ).toBe(404);

    const ended = await fetch(`${server.url}/api.php/home/session`, { method: 'DELETE', headers: bearer(token) });
    expect(ended.status).toBe(204);
    // The address opened with 200 before sign-out, so the 404 shows that it lives no longer than
    // its session.
    expect((await fetch(address)).status).toBe(404);
    expect((await server.api(actionQuery('get_old_orders', { user_id: ids.demo }), { token })).status).toBe(401);
  });
});

describe('a request a page of another site made the browser send', () => {
  // A function, because ids is still undefined when this block is collected.
  const search = () => actionQuery('productfilter', { user_id: ids.demo, query: 'bot', page: 1 });
  // The number in each row is the status expected for both requests of the test. The string "null"
  // is what browsers send as Origin for a page without one of its own.
  it.each<[string, Record<string, string>, number]>([
    ['named by Sec-Fetch-Site as cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    ['named by Sec-Fetch-Site as another site of the same domain', { 'sec-fetch-site': 'same-site' }, 403],
    ['from a page of another origin', { origin: 'http://evil.example' }, 403],
    ['from a page of no origin', { origin: 'null' }, 403],
    ['from the server’s own page', { 'sec-fetch-site': 'same-origin' }, 200],
    ['typed into the address bar', { 'sec-fetch-site': 'none' }, 200],
  ])('is refused before any action when %s', async (_case, headers, status) => {
    const before = await sqlOn(server.db).prepare('SELECT COUNT(*) FROM password_resets').pluck().get();
    // Demo's session is valid, so a 403 can come from the headers alone.
    const forged = await server.api(search(), { as: 'demo', headers });
    expect(forged.status).toBe(status);
    if (status === 403) expect(forged.body).toEqual({ success: 0, message: crossSiteRefused });
    const recovery = await server.api(
      actionQuery('forgot_password', { email: 'demo@varonta.example.com', lang: 'en' }),
      {
        headers,
      },
    );
    expect(recovery.status).toBe(status);
    // An unchanged count shows that the refusal came before the action could write its row.
    if (status === 403)
      expect(await sqlOn(server.db).prepare('SELECT COUNT(*) FROM password_resets').pluck().get()).toBe(before);
  });

  it('is taken from an origin the server is configured to answer', async () => {
    // The shared server is started without corsOrigins, so this case needs its own. The same-site
    // header sent here is refused with 403 in the table above; the listed origin makes the
    // difference.
    const configured = await startTestServer({ corsOrigins: new Set(['http://localhost:8081']) });
    try {
      const reply = await configured.api(actionQuery('categorylist'), {
        headers: { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
      });
      expect(reply.status).toBe(200);
    } finally {
      await configured.close();
    }
  });
});

describe('HEAD', () => {
  it('answers like GET without running the action', async () => {
    const outbox = async () => await sqlOn(server.db).prepare('SELECT COUNT(*) FROM outbox').pluck().get();
    const before = await outbox();
    const head = await clientRequest(
      `${server.url}/api.php/home/index?${actionQuery('forgot_password', { email: 'demo@varonta.example.com', lang: 'en' })}`,
      { method: 'HEAD' },
    );
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toMatch(/^application\/json/);
    expect(head.text).toBe('');
    // The action named in the URL must not have run, so no row may have been added to the outbox.
    expect(await outbox()).toBe(before);
  });
});

describe('a backend that accepts unsigned requests', () => {
  it('takes them on the ids they name, and still checks a session that does come', async () => {
    const legacy = await startTestServer({ acceptUnsigned: true });
    try {
      // The ids were read from the shared server's database, so this relies on demo having the
      // same id in the new one.
      const cart = actionQuery('cart_list', { user_id: ids.demo, user_code: DEMO_ACCOUNT });
      expect((await legacy.api(cart, { unsigned: true })).body).toMatchObject({ success: 1 });
      expect((await legacy.api(cart, { as: 'manager' })).status).toBe(403);
      // An unknown token is not treated as if none had come: it gives 401 even where a request
      // without a token is taken.
      expect((await legacy.api(cart, { headers: bearer('A'.repeat(43)), unsigned: true })).status).toBe(401);
    } finally {
      await legacy.close();
    }
  });
});
