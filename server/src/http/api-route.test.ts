import { get as get_ } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { ActionTable } from '../actions';
import { documentAddress as addressOfDocument } from '../actions/document-address';
import { sharedReply } from '../actions/shared-replies';
import { findSession } from '../db/sessions';
import { gateRefusal } from '../test-support/gate-refusals';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { replyMessages } from '../texts/reply-messages';
import { sqlOn } from '../test-support/sql-text';

const echoed: Record<string, string>[] = [];
const kept = sharedReply({ success: 1, records: [{ StokAdi: 'Çanta "deri" <b>', Fiyat: 1.5 }] });
/**
 * Fifty near-identical records make a long, repetitive body, which is what lets the last test
 * expect gzip to shrink it below a quarter.
 */
const keptPage = sharedReply({
  success: 1,
  records: Array.from({ length: 50 }, (_, i) => ({ StokKodu: `AYK${1000 + i}`, StokAdi: `Çanta ${i}`, Fiyat: i })),
});

const testActions: ActionTable = {
  echo: (params) => {
    // A copy is stored, so the record stays as the handler received it even if the params object
    // changes afterwards.
    echoed.push({ ...params });
    return { success: 1, params };
  },
  // Throws before any promise exists, while the next action returns a promise that rejects. The
  // route calls and awaits the handler inside one try block, so both end in the same catch.
  explode: () => {
    throw new Error('disk on fire');
  },
  reject: async () => Promise.reject(new Error('late failure')),
  // The cast gets a string past the type check. The route throws on a result that is not an
  // object, so this too ends as a failed action.
  no_object: () => 'not an object' as unknown as Record<string, unknown>,
  shared: () => kept,
  shared_page: () => keptPage,
};

let server: TestServer;
/** These actions have no rule of their own, so like any such action they answer only a signed-in request. */
let signedIn: string;

beforeAll(async () => {
  server = await startTestServer({ actions: testActions });
  signedIn = await server.sessionOf('demo');
});
afterAll(async () => server.close());
beforeEach(async () => {
  // Emptied in place, because the echo action keeps pushing to this same array.
  echoed.length = 0;
});

const get = (query: string) => server.api(query, { token: signedIn });

describe('the API route', () => {
  // The last two names exist on every plain object, so looking them up in the table without an
  // own-property check would find a function and run it as an action.
  it.each([
    ['a missing action', ''],
    ['an empty action', 'action_app='],
    ['an unknown action', 'action_app=no_such_action'],
    ['a name inherited from Object.prototype', 'action_app=constructor'],
    ['another inherited name', 'action_app=hasOwnProperty'],
  ])('answers %s with HTTP 200 and success 0', async (_case, query) => {
    const response = await get(query);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.body).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
  });

  it.each(['explode', 'reject', 'no_object'])(
    'turns a failing handler (%s) into a JSON failure without its details',
    async (action) => {
      const response = await get(`action_app=${action}`);
      expect(response.status).toBe(200);
      expect(response.body).toEqual({ success: 0, message: expect.stringMatching(/\S/) });
      expect(JSON.stringify(response.body)).not.toMatch(/disk on fire|late failure/);
    },
  );

  it('hands every query value to the handler exactly as the user typed it', async () => {
    // These values hold the characters that mean something in a query string. The note travels as
    // "a%2520b%25": decoding once gives back "a%20b%", and a second decoding would spoil it. The
    // empty value must arrive as an empty text, not go missing.
    const values = {
      query: "50% 'Özel' & Co = #1 + İĞÜŞÖÇ ığüşöç",
      note: 'a%20b%',
      empty: '',
    };
    const query = Object.entries(values)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    const response = await get(`action_app=echo&${query}`);
    expect(response.body.success).toBe(1);
    expect(echoed).toEqual([{ action_app: 'echo', ...values }]);
  });

  it('keeps the last value of a repeated key, so handlers only ever see texts', async () => {
    await get('action_app=echo&qty=1&qty=2');
    // The query names qty twice, and toActionParams reduces the two values to the last one, "2".
    expect(echoed[0]?.qty).toBe('2');
  });

  it.each([
    ['without a sign-in', undefined],
    ['with a token nobody was given', 'A'.repeat(43)],
    ['with a token that is no token', 'not a token'],
  ])('runs no action without a rule of its own %s, and asks for a sign-in', async (_case, token) => {
    // Each of these would give itself away if it ran: echo by its record, explode by the server
    // error's HTTP 200, shared by its records.
    for (const action of ['echo', 'explode', 'shared']) {
      // The user_id shows that naming a user in the query does not stand in for a sign-in.
      const response = await server.api(
        `action_app=${action}&user_id=2`,
        token === undefined ? { unsigned: true } : { token },
      );
      expect({ status: response.status, body: response.body }).toEqual(gateRefusal.signIn);
      expect(response.headers.get('www-authenticate')).toBe('Bearer');
    }
    expect(echoed).toEqual([]);
  });

  it('runs no action without a rule of its own for a sign-in that names another user', async () => {
    // The token is live here, so the refusal is about whose data is asked for: HTTP 403, where a
    // missing or dead token gets 401.
    const response = await get('action_app=echo&user_id=1');
    expect({ status: response.status, body: response.body }).toEqual(gateRefusal.notYours);
    expect(echoed).toEqual([]);
  });
});

describe('cross-origin reads', () => {
  const DEV_SERVER = 'http://localhost:8081';
  const EVIL = 'https://evil.example';
  let listing: TestServer;
  let listingSession: string;
  let documentPath: string;
  beforeAll(async () => {
    // A separate server is needed because the allowed origins are fixed when the route is
    // registered. The renderer returns a few fixed bytes, so no real document has to be drawn.
    listing = await startTestServer({
      actions: testActions,
      corsOrigins: new Set([DEV_SERVER]),
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
    listingSession = await listing.sessionOf('demo');
    const path = await sqlOn(listing.db)
      .prepare("SELECT pdf_path FROM orders WHERE order_code = 'B2B-100001'")
      .pluck()
      .get();
    // The address the order history hands the demo user's sign-in, which the web app's viewer fetches as given.
    documentPath = addressOfDocument('', path as string, await findSession(listing.db, listingSession, new Date()));
  });
  afterAll(async () => listing.close());

  // A session is known only to the server whose database holds it, so the token has to follow the
  // target.
  const tokenOf = (target: TestServer) => (target === server ? signedIn : listingSession);
  // Target and path are functions because the table of cases is built before beforeAll has started
  // the servers or found the document's address. Calling them inside the test reads the values
  // once they are set.
  const ask = (target: () => TestServer, path: () => string, headers: Record<string, string>, method = 'GET') =>
    fetch(`${target().url}${path()}`, { method, headers: { ...bearer(tokenOf(target())), ...headers } });
  const api = () => '/api.php/home/index?action_app=echo';
  const order = () => documentPath;
  const plain = () => server;
  const listed = () => listing;

  it.each<{
    what: string;
    target: () => TestServer;
    path: () => string;
    headers: () => Record<string, string>;
    status: number;
    allowed: string | null;
  }>([
    {
      what: 'a server that lists no origin, asked from any page',
      target: plain,
      path: api,
      headers: () => ({ origin: EVIL }),
      status: 403,
      allowed: null,
    },
    {
      what: 'a server that lists no origin, asked from the development server',
      target: plain,
      path: api,
      headers: () => ({ origin: DEV_SERVER }),
      status: 403,
      allowed: null,
    },
    {
      what: 'a server asked from its own origin',
      target: plain,
      path: api,
      // The server's own address is known only once it runs, hence a function here too. No allow
      // header is expected, since a browser needs none for a page's own origin.
      headers: () => ({ origin: server.url }),
      status: 200,
      allowed: null,
    },
    {
      what: 'a listed origin',
      target: listed,
      path: api,
      headers: () => ({ origin: DEV_SERVER }),
      status: 200,
      allowed: DEV_SERVER,
    },
    {
      what: 'an origin it does not list',
      target: listed,
      path: api,
      headers: () => ({ origin: EVIL }),
      status: 403,
      allowed: null,
    },
    {
      what: 'a listed host on another port',
      target: listed,
      path: api,
      // An origin includes its port, so listing localhost on 8081 says nothing about 8082.
      headers: () => ({ origin: 'http://localhost:8082' }),
      status: 403,
      allowed: null,
    },
    {
      what: 'a request another site sent, naming no origin',
      target: plain,
      path: api,
      headers: () => ({ 'sec-fetch-site': 'cross-site' }),
      status: 403,
      allowed: null,
    },
    {
      what: 'a request a sibling site sent, naming no origin',
      target: plain,
      path: api,
      headers: () => ({ 'sec-fetch-site': 'same-site' }),
      status: 403,
      allowed: null,
    },
    {
      what: 'a request of its own page, naming no origin',
      target: plain,
      path: api,
      headers: () => ({ 'sec-fetch-site': 'same-origin' }),
      status: 200,
      allowed: null,
    },
    {
      what: 'an address typed into the browser',
      target: plain,
      path: api,
      headers: () => ({ 'sec-fetch-site': 'none' }),
      status: 200,
      allowed: null,
    },
    {
      what: 'a document, to a listed origin',
      target: listed,
      path: order,
      headers: () => ({ origin: DEV_SERVER }),
      status: 200,
      allowed: DEV_SERVER,
    },
    {
      what: 'a document, to an origin it does not list',
      target: listed,
      path: order,
      // Unlike the API, a document is still answered with 200 to an unlisted origin. Without the
      // allow header, the browser keeps the content from that page's script.
      headers: () => ({ origin: EVIL }),
      status: 200,
      allowed: null,
    },
  ])(
    'answers $what with HTTP $status and the matching Access-Control-Allow-Origin',
    async ({ target, path, headers, status, allowed }) => {
      const response = await ask(target, path, headers());
      expect(response.status).toBe(status);
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
      // Required for refusals as well: the answer depends on the origin, so a cache that ignored
      // this could hand one origin's answer to another.
      expect(response.headers.get('vary')).toMatch(/origin/i);
      // Compares the function itself, which singles out the API cases. The document cases answer
      // with a file, so there is no JSON to read.
      if (path === api) {
        expect(await response.json()).toEqual(
          status === 200
            ? { success: 1, params: { action_app: 'echo' } }
            : { success: 0, message: replyMessages.en.crossSiteRefused },
        );
        // A refused request runs no action at all.
        expect(echoed).toHaveLength(status === 200 ? 1 : 0);
      }
    },
  );

  it.each([
    [DEV_SERVER, DEV_SERVER],
    [EVIL, null],
  ])('answers a preflight from %s, letting the sign-in through', async (origin, allowed) => {
    // Both origins get 204. What tells them apart is the allow header, without which the browser
    // does not send the real request.
    const response = await ask(() => listing, api, { origin }, 'OPTIONS');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/\bAuthorization\b/i);
  });
});

describe('a reply shared by many requests', () => {
  it('is sent as the same JSON a fresh reply would be, every time, and cannot be changed by a reader', async () => {
    // The second round would show it if sending the reply once had altered what is kept.
    for (let time = 0; time < 2; time++) {
      const response = await fetch(`${server.url}/api.php/home/index?action_app=shared`, { headers: bearer(signedIn) });
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      // Compared as text rather than parsed, so key order and the escaping of the quotes count as
      // well.
      expect(await response.text()).toBe(
        JSON.stringify({ success: 1, records: [{ StokAdi: 'Çanta "deri" <b>', Fiyat: 1.5 }] }),
      );
    }
    expect(Object.isFrozen(kept)).toBe(true);
  });

  // The second case prefers brotli but still gets gzip, because the route only asks whether gzip
  // is among the accepted codings. A weight of 0 refuses gzip, so the third goes out plain.
  it.each([
    ['gzip, deflate', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
  ])('goes out as the client accepts it (%s), the same JSON either way', async (accept, encoding) => {
    const { status, headers, body } = await new Promise<{
      status?: number;
      headers: Record<string, unknown>;
      body: Buffer;
    }>((resolve, reject) => {
      // Node's plain http client hands over the body as it was sent. The built-in fetch would
      // unpack gzip by itself and hide the compressed size.
      get_(
        `${server.url}/api.php/home/index?action_app=shared_page`,
        { headers: { 'accept-encoding': accept, ...bearer(signedIn) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
        },
      ).on('error', reject);
    });
    expect(status).toBe(200);
    expect(headers['content-encoding']).toBe(encoding);
    // Two lookaheads accept the names in either order. Both are expected on the uncompressed
    // replies too, since those also depend on what the client accepts.
    expect(headers.vary).toMatch(/^(?=.*\bOrigin\b)(?=.*\bAccept-Encoding\b)/i);
    const text = (encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');
    expect(text).toBe(JSON.stringify(keptPage));
    if (encoding === 'gzip') expect(body.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });
});
