import { get as get_ } from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { ActionTable } from '../actions';
import { sharedReply } from '../actions/shared-replies';
import { startTestServer, type TestServer } from '../test-support/test-server';

const echoed: Record<string, string>[] = [];
const kept = sharedReply({ success: 1, records: [{ StokAdi: 'Çanta "deri" <b>', Fiyat: 1.5 }] });
const keptPage = sharedReply({
  success: 1,
  records: Array.from({ length: 50 }, (_, i) => ({ StokKodu: `AYK${1000 + i}`, StokAdi: `Çanta ${i}`, Fiyat: i })),
});

const testActions: ActionTable = {
  echo: (params) => {
    echoed.push({ ...params });
    return { success: 1, params };
  },
  explode: () => {
    throw new Error('disk on fire');
  },
  reject: async () => Promise.reject(new Error('late failure')),
  no_object: () => 'not an object' as unknown as Record<string, unknown>,
  shared: () => kept,
  shared_page: () => keptPage,
};

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ actions: testActions });
});
afterAll(() => server.close());
beforeEach(() => {
  echoed.length = 0;
});

const get = (query: string) => server.api(query);

describe('the API route', () => {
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
    expect(echoed[0]?.qty).toBe('2');
  });
});

describe('cross-origin reads', () => {
  const DEV_SERVER = 'http://localhost:8081';
  let listing: TestServer;
  beforeAll(async () => {
    listing = await startTestServer({
      actions: testActions,
      corsOrigins: new Set([DEV_SERVER]),
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
  });
  afterAll(() => listing.close());

  const order = () =>
    listing.db.prepare("SELECT pdf_path FROM orders WHERE order_code = 'B2B-100001'").pluck().get() as string;
  const ask = (target: () => TestServer, path: () => string, origin: string, method = 'GET') =>
    fetch(`${target().url}${path()}`, { method, headers: { origin } });
  const api = () => '/api.php/home/index?action_app=echo';

  it.each<[string, () => TestServer, () => string, string, string | null]>([
    ['a server that lists no origin, to any page', () => server, api, 'https://evil.example', null],
    ['a server that lists no origin, to the development server', () => server, api, DEV_SERVER, null],
    ['a listed origin', () => listing, api, DEV_SERVER, DEV_SERVER],
    ['an origin it does not list', () => listing, api, 'https://evil.example', null],
    ['a listed host on another port', () => listing, api, 'http://localhost:8082', null],
    ['a document, to a listed origin', () => listing, order, DEV_SERVER, DEV_SERVER],
    ['a document, to an origin it does not list', () => listing, order, 'https://evil.example', null],
  ])('answers %s with the matching Access-Control-Allow-Origin', async (_case, target, path, origin, allowed) => {
    const response = await ask(target, path, origin);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(response.headers.get('vary')).toMatch(/origin/i);
  });

  it.each([
    [DEV_SERVER, DEV_SERVER],
    ['https://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const response = await ask(() => listing, api, origin, 'OPTIONS');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('a reply shared by many requests', () => {
  it('is sent as the same JSON a fresh reply would be, every time, and cannot be changed by a reader', async () => {
    for (let time = 0; time < 2; time++) {
      const response = await fetch(`${server.url}/api.php/home/index?action_app=shared`);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.text()).toBe(
        JSON.stringify({ success: 1, records: [{ StokAdi: 'Çanta "deri" <b>', Fiyat: 1.5 }] }),
      );
    }
    expect(Object.isFrozen(kept)).toBe(true);
  });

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
      get_(
        `${server.url}/api.php/home/index?action_app=shared_page`,
        { headers: { 'accept-encoding': accept } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
        },
      ).on('error', reject);
    });
    expect(status).toBe(200);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toMatch(/^(?=.*\bOrigin\b)(?=.*\bAccept-Encoding\b)/i);
    const text = (encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');
    expect(text).toBe(JSON.stringify(keptPage));
    if (encoding === 'gzip') expect(body.length).toBeLessThan(Buffer.byteLength(text) / 4);
  });
});
