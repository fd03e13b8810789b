import * as fc from 'fast-check';

import { actionTable } from '../actions';
import { gateRefusal } from '../test-support/gate-refusals';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { sqlOn } from '../test-support/sql-text';

// Every query key some action reads, so that each action meets the hostile value wherever it looks.
const KEYS = [
  'user_id',
  'username',
  'password',
  'email',
  'lang',
  'id',
  'new',
  'query',
  'page',
  'user_code',
  'cari_code',
  'cari_kod',
  'KategoriKodu',
  'AltKatKodu',
  'qty',
  'color',
  'price',
  'product_code',
  'product_title',
  'basket_multiplyer',
  'stock',
  'currency_sign',
  'cart_id',
  'note',
  'type_loading',
  'payment',
  'manager_id',
  'cari_name',
  'mobile',
  'achiklama',
  'nStokFisiID',
  'start_date',
  'end_date',
  'device_type',
  'app_version',
];
const ACTIONS = [...Object.keys(actionTable), '__proto__', 'constructor', 'toString', 'valueOf', ''];

/** Values that have broken backends like this one: SQL, LIKE and full-text syntax, odd text, huge text. */
const HOSTILE_VALUES = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '1 UNION SELECT password_hash FROM users',
  '%',
  '_%_',
  '*',
  '"unbalanced',
  'NEAR(deri bot) OR AND NOT',
  '^StokKodu:AYK*',
  '\\',
  '\u0000',
  '\u202e‮kötü',
  '𝓤𝓷𝓲𝓬𝓸𝓭𝓮 🥾',
  '-1',
  '1e309',
  '00000000000000000000001',
  '__proto__',
  '[object Object]',
  ' ',
];
/** The actions whose rule is a voucher or an account the sign-in may act for, which no hostile value names. */
const ACCOUNT_RULED = ['pending_order', 'single_pending_order'];
/** Escapes no decoder accepts, sent as they are. */
const BAD_ESCAPES = ['%zz', '%', '%E0%A4%A', '%C0%AF', '%00', '%u0041'];

let server: TestServer;
// Hostile values are sent as a signed-in customer would send them: unsigned, nearly every action would stop at
// the sign-in and meet none of them.
let signedIn: string;
/** The signed-in user's own ids, repeated after the hostile ones: the last value of a key is the one read. */
let ownIds: string;
beforeAll(async () => {
  server = await startTestServer({ renderOrderDocument: async () => Buffer.from('%PDF-1.4\n') });
  signedIn = await server.sessionOf('demo');
  const demoId = (await sqlOn(server.db)
    .prepare("SELECT id FROM users WHERE username = 'demo'")
    .pluck()
    .get()) as number;
  ownIds = `&user_id=${demoId}&manager_id=${demoId}`;
});
afterAll(async () => server.close());

/** What must never change, whatever a request says. */
const fingerprint = async () =>
  JSON.stringify([
    await sqlOn(server.db)
      .prepare('SELECT id, username, password_hash, permission, is_active FROM users ORDER BY id')
      .all(),
    await sqlOn(server.db).prepare('SELECT id, code, name, stock, carton_size, price FROM products ORDER BY id').all(),
    await sqlOn(server.db).prepare('SELECT id, cari_code, code, name FROM customers ORDER BY id').all(),
    await sqlOn(server.db).prepare('SELECT COUNT(*) FROM orders').pluck().get(),
  ]);

/**
 * Sends the request and checks that it was answered as one JSON reply: by its action (HTTP 200) or, no
 * differently from any other request, by the sign-in's refusal. Answers the status.
 */
async function expectEnvelope(query: string, headers: Record<string, string> = bearer(signedIn)): Promise<number> {
  const response = await fetch(`${server.url}/api.php/home/index?${query}`, { headers });
  const body = await response.text();
  expect({ query: query.slice(0, 80), status: [200, 401, 403].includes(response.status) }).toEqual({
    query: query.slice(0, 80),
    status: true,
  });
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const reply = JSON.parse(body) as Record<string, unknown>;
  expect([0, 1]).toContain(reply.success);
  expect(body).not.toMatch(/SQLITE_|sqlite3|\bat [\w.]+ \(|node_modules/i);
  // The payment's reader looks at `status`, so its refusals carry that too.
  const refusalExtra = /^action_app=save_customer_payment(&|$)/.test(query) ? { status: 0 } : {};
  if (response.status === 401) expect(reply).toEqual({ ...gateRefusal.signIn.body, ...refusalExtra });
  if (response.status === 403) expect(reply).toEqual({ ...gateRefusal.notYours.body, ...refusalExtra });
  return response.status;
}

describe('hostile requests', () => {
  let before: string;
  beforeAll(async () => {
    before = await fingerprint();
  });

  const requests = ACTIONS.flatMap((action) => [
    ...HOSTILE_VALUES.map((value) => [
      action,
      JSON.stringify(value),
      [`action_app=${encodeURIComponent(action)}`, ...KEYS.map((k) => `${k}=${encodeURIComponent(value)}`)].join('&'),
    ]),
    ...BAD_ESCAPES.map((escape) => [
      action,
      escape,
      [`action_app=${encodeURIComponent(action)}`, ...KEYS.map((k) => `${k}=${escape}`)].join('&'),
    ]),
    [action, 'prototype names as keys', `action_app=${action}&__proto__=1&constructor=2&prototype=3&hasOwnProperty=4`],
    [action, 'a long search text', `action_app=${action}&query=${'Deri%20'.repeat(2_000)}&user_id=1`],
  ]);

  it.each(requests)('answer %s with %s as one JSON reply', async (_action, _value, query) => {
    await expectEnvelope(query);
  });

  it.each(requests)(
    "answer %s with %s in every key but the user's own ids as one JSON reply, from the action",
    async (action, _value, query) => {
      const status = await expectEnvelope(`${query}${ownIds}`);
      // Past the sign-in, the hostile values meet the action itself.
      if (!ACCOUNT_RULED.includes(action)) expect({ action, status }).toEqual({ action, status: 200 });
    },
  );

  it.each([
    'Bearer',
    'Bearer ',
    "Bearer ' OR '1'='1",
    'Bearer %',
    'Bearer *',
    'Basic x',
    `Bearer ${'A'.repeat(10_000)}`,
  ])('answer the sign-in header %p as one JSON reply asking for a sign-in', async (header) => {
    for (const action of ['cart_list', 'no_such_action', 'delete_from_cart']) {
      const status = await expectEnvelope(`action_app=${action}${ownIds}`, { authorization: header });
      expect({ action, status }).toEqual({ action, status: action === 'no_such_action' ? 200 : 401 });
    }
  });

  it('answer any generated values as one JSON reply', async () => {
    const value = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.constantFrom(...HOSTILE_VALUES));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ACTIONS),
        fc.dictionary(fc.constantFrom(...KEYS), value),
        fc.boolean(),
        async (a, keys, own) => {
          const query = [
            `action_app=${encodeURIComponent(a)}`,
            ...Object.entries(keys).map(([k, v]) => `${k}=${encodeURIComponent(v)}`),
          ];
          await expectEnvelope(`${query.join('&')}${own ? ownIds : ''}`);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('refuse an address too long to read with JSON, and keep answering', async () => {
    const response = await fetch(
      `${server.url}/api.php/home/index?action_app=productfilter&query=${'x'.repeat(1 << 20)}`,
    );
    expect(response.status).toBe(431);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    await expectEnvelope('action_app=update_notification_b2b');
  });

  it('leave the database whole and its users, products, accounts and orders as they were', async () => {
    // SQLite checks its own file; PostgreSQL keeps no file of this server's to check.
    if (server.db.engine === 'sqlite')
      expect(await sqlOn(server.db).prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
    expect(await fingerprint()).toBe(before);
  });
});
