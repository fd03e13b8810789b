/*
 * Writes a small web build to a temporary folder, starts a server on it and checks the raw
 * replies: the app page for app routes, files with their caching, compression, ranges and
 * conditions, and the security headers. Other tests send awkward paths and expect that nothing
 * outside the build comes back and that addresses close to the API's get JSON, not the app page.
 * Most requests go through rawGet, which changes neither the path nor the body, so the tests can
 * compare exact bytes and lengths. A second block starts a server whose build folder does not
 * exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../test-support/test-server';
import { WEB_APP_SECURITY_HEADERS } from './web-security-headers';

/**
 * The name carries a hash of hexadecimal digits, and the tests expect a year of caching for it.
 * The leading slash is harmless on disk, as join() keeps the path below webRoot where resolve()
 * would not.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-9703e334b7a21a519130a6c77cd4f95e.js';
const PICTURE_PATH = '/assets/assets/Logo/logo.3bf3954d429b2a416fe5e3e00e6852e6.png';
// Compressible, and large enough to be worth it.
const BUNDLE = `console.log("app");\n${'export const row = (n) => n * 2;\n'.repeat(200)}`;
/**
 * Plain ASCII, so INDEX.length is also its size in bytes; the range tests use it that way in
 * Content-Range.
 */
const INDEX = `<!doctype html><title>VarontaB2B</title><div id="root"></div>${'<!-- -->'.repeat(60)}`;
/**
 * 2048 bytes covering all 256 values, starting 0, 239, 222. They are no real PNG, so the image/png
 * expected below cannot come from looking at the content. Many are not valid UTF-8, so the picture
 * is compared as a Buffer and not as a string.
 */
const PICTURE = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 256));

/**
 * The body holds the bytes as they came, still compressed if the server sent them so. Node gives
 * the header names in lower case, so look them up that way.
 */
interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with the path and headers sent exactly as written: fetch would resolve ".." and decompress. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Resolves on any complete reply, whatever its status, and rejects when the request itself
  // fails.
  return new Promise<RawResponse>((resolve, reject) => {
    // The base gives host and port; the path option replaces the URL's own path and is sent
    // without being normalised.
    const req = httpRequest(`${base}/`, { path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Chunks are joined as bytes: turning each into a string could break a character or a
      // compressed stream at the seam.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('with a web build', () => {
  let webRoot: string;
  let server: TestServer;
  const get = (path: string, headers?: Record<string, string>, method?: string) =>
    rawGet(server.url, path, headers, method);

  beforeAll(async () => {
    // A new folder for each run, so that runs side by side do not share a build.
    webRoot = mkdtempSync(join(tmpdir(), 'varonta-web-'));
    mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(webRoot, 'assets', 'assets', 'Logo'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), INDEX);
    writeFileSync(join(webRoot, BUNDLE_PATH), BUNDLE);
    writeFileSync(join(webRoot, PICTURE_PATH), PICTURE);
    // Lies inside the web root, so a check that a path stays within the root is not enough to keep
    // it back.
    writeFileSync(join(webRoot, '.env'), 'SECRET=inside the build but hidden');
    // Placed directly in the temporary folder, which is the parent of webRoot. A single step up,
    // as in "/../varonta-outside.txt", would reach it, so a path that gets out shows up by this
    // text.
    writeFileSync(join(tmpdir(), 'varonta-outside.txt'), 'outside the web root');
    // Started once the files are in place, so the server finds a complete build.
    server = await startTestServer({ webRoot });
  });
  afterAll(async () => {
    // The server is closed first, so that it is not reading the folder while it is removed.
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Apart from "/", these paths have no file in the build; the app's own router deals with them in
  // the browser, so the server has to send the page for each.
  it.each(['/', '/Order', '/SettingTab/PerivousOrder', '/Order?from=mail'])(
    'answers %s with the app page, asked for again on every visit',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      // no-cache lets a browser keep the page but makes it ask before each use. The page's address
      // stays the same when its content changes, unlike that of a hashed file.
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body.toString()).toBe(INDEX);
    },
  );

  it('answers a revalidation of the unchanged page with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    // Sends the same Accept-Encoding as before, so that the tag is compared with that of the same
    // form of the page.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
  });

  // In the second row "br;q=0" rules brotli out although "*" would admit other codings, and gzip
  // at 0.8 ranks above the 0.1 of "*".
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['a q-value list preferring gzip', 'br;q=0, gzip;q=0.8, *;q=0.1', gunzipSync],
  ])('sends a hashed bundle compressed for %s, with its length and a year of caching', async (_c, accept, unpack) => {
    const response = await get(BUNDLE_PATH, { 'accept-encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Without Vary a shared cache could hand the gzip copy to a client that did not ask for it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length has to be that of the compressed bytes; with the file's own 6620 the client would
    // wait for bytes that do not come.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(response.body.length).toBeLessThan(Buffer.byteLength(BUNDLE));
    expect(unpack(response.body).toString()).toBe(BUNDLE);
  });

  it('sends brotli to a browser that takes it, once the copy is made', async () => {
    let response = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip, deflate, br' });
    // The brotli copy is made in the background; until then the same request gets gzip.
    for (let tries = 0; response.headers['content-encoding'] !== 'br' && tries < 200; tries++) {
      expect(response.headers['content-encoding']).toBe('gzip');
      await new Promise((resolve) => setTimeout(resolve, 10));
      response = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip, deflate, br' });
    }
    // Also the check that the loop ended because brotli came and not because its tries ran out.
    expect(response.headers['content-encoding']).toBe('br');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(brotliDecompressSync(response.body).toString()).toBe(BUNDLE);
  });

  it.each<[string, Record<string, string>]>([
    ['no Accept-Encoding', {}],
    ['identity only', { 'accept-encoding': 'identity' }],
    ['every coding refused', { 'accept-encoding': 'gzip;q=0, br;q=0' }],
  ])('sends the bundle as it is for %s', async (_case, headers) => {
    const response = await get(BUNDLE_PATH, headers);
    expect(response.headers['content-encoding']).toBeUndefined();
    // Vary belongs on the plain reply too, or a cache could reuse it for clients that accept a
    // compressed one.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(response.headers['content-length'])).toBe(Buffer.byteLength(BUNDLE));
    expect(response.body.toString()).toBe(BUNDLE);
  });

  it('answers a HEAD with the compressed length and no body', async () => {
    const full = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip' });
    const head = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // A HEAD has to report what the GET would send, so the compressed length is expected and not
    // the file's.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.body).toHaveLength(0);
  });

  it('answers a range request from the file as it is', async () => {
    // Both ends of a byte range count, so 0-6 is seven bytes, "console". Gzip is offered but must
    // not be used: the positions refer to the uncompressed file.
    const response = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip', range: 'bytes=0-6' });
    expect(response.status).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toBe('console');
  });

  describe('ranges and conditions', () => {
    // The tag and date of the served file. They are not known when the table is built, so each row
    // gets them as an argument.
    interface Validators {
      etag: string;
      lastModified: string;
    }
    // 20 bytes for the first line and 200 times 33 for the rest, 6620 in all.
    const size = Buffer.byteLength(BUNDLE);
    // Older than any file these tests write, so each of them counts as modified since.
    const longAgo = 'Mon, 01 Jan 2001 00:00:00 GMT';
    // HTTP dates count whole seconds; a minute more is sure to give another date.
    const later = (date: string) => new Date(Date.parse(date) + 60_000).toUTCString();
    // The end is inclusive as in a Range header, hence the + 1. slice() counts characters, which
    // equals bytes here because the bundle is ASCII.
    const bytes = (start: number, end: number) => BUNDLE.slice(start, end + 1);
    /** The status, the Content-Range after "bytes ", and the body once decoded; no body when none is given. */
    interface Expected {
      status: number;
      range?: string;
      body?: string;
    }

    // With 6620 bytes, "bytes=5-59580" is cut to 5-6619 and "bytes=-6" means 6614-6619. A
    // well-formed range that selects nothing gives 416, while one that is malformed, in another
    // unit or made of two usable parts is ignored and the whole is sent with 200. Conditions come
    // before ranges: a failed If-Match gives 412 and a matching If-None-Match 304 even with a
    // Range. If-Range needs a strong match, so the weak tag leads to the whole file and the exact
    // date to the part.
    it.each<[string, string, (v: Validators) => Record<string, string>, Expected]>([
      ['a range', BUNDLE_PATH, () => ({ range: 'bytes=0-6' }), { status: 206, range: `0-6/${size}`, body: 'console' }],
      [
        'an open range',
        BUNDLE_PATH,
        () => ({ range: 'bytes=10-' }),
        { status: 206, range: `10-${size - 1}/${size}`, body: bytes(10, size - 1) },
      ],
      [
        'a range past the end',
        BUNDLE_PATH,
        () => ({ range: `bytes=5-${size * 9}` }),
        { status: 206, range: `5-${size - 1}/${size}`, body: bytes(5, size - 1) },
      ],
      [
        'a suffix',
        BUNDLE_PATH,
        () => ({ range: 'bytes=-6' }),
        { status: 206, range: `${size - 6}-${size - 1}/${size}`, body: bytes(size - 6, size - 1) },
      ],
      [
        'a suffix longer than the file',
        BUNDLE_PATH,
        () => ({ range: `bytes=-${size * 9}` }),
        { status: 206, range: `0-${size - 1}/${size}`, body: BUNDLE },
      ],
      [
        'the unit in capitals, with blanks',
        BUNDLE_PATH,
        () => ({ range: 'Bytes= 0-6 ,' }),
        { status: 206, range: `0-6/${size}`, body: 'console' },
      ],
      [
        'one satisfiable range beside one that is not',
        BUNDLE_PATH,
        () => ({ range: `bytes=${size}-, 0-6` }),
        { status: 206, range: `0-6/${size}`, body: 'console' },
      ],
      [
        'a range of the app page at an app route',
        '/Order',
        () => ({ range: 'bytes=0-14' }),
        { status: 206, range: `0-14/${INDEX.length}`, body: INDEX.slice(0, 15) },
      ],
      ['a range beyond the end', BUNDLE_PATH, () => ({ range: `bytes=${size}-` }), { status: 416, range: `*/${size}` }],
      ['an empty suffix', BUNDLE_PATH, () => ({ range: 'bytes=-0' }), { status: 416, range: `*/${size}` }],
      [
        'a range beyond the end of the app page',
        '/Order',
        () => ({ range: 'bytes=99999-' }),
        { status: 416, range: `*/${INDEX.length}` },
      ],
      ['a range with no numbers', BUNDLE_PATH, () => ({ range: 'bytes=abc' }), { status: 200, body: BUNDLE }],
      [
        'a range that ends before it starts',
        BUNDLE_PATH,
        () => ({ range: 'bytes=9-2' }),
        { status: 200, body: BUNDLE },
      ],
      ['a range of another unit', BUNDLE_PATH, () => ({ range: 'pages=1-2' }), { status: 200, body: BUNDLE }],
      ['a range with nothing in it', BUNDLE_PATH, () => ({ range: 'bytes=' }), { status: 200, body: BUNDLE }],
      ['a range of negative bytes', BUNDLE_PATH, () => ({ range: 'bytes=-5-9' }), { status: 200, body: BUNDLE }],
      ['two ranges', BUNDLE_PATH, () => ({ range: 'bytes=0-1,5-6' }), { status: 200, body: BUNDLE }],
      [
        'a range under the If-Range of its date',
        BUNDLE_PATH,
        (v) => ({ range: 'bytes=0-6', 'if-range': v.lastModified }),
        { status: 206, range: `0-6/${size}`, body: 'console' },
      ],
      [
        'a range under the If-Range of another date',
        BUNDLE_PATH,
        (v) => ({ range: 'bytes=0-6', 'if-range': later(v.lastModified) }),
        { status: 200, body: BUNDLE },
      ],
      [
        'a range under the If-Range of its weak tag',
        BUNDLE_PATH,
        (v) => ({ range: 'bytes=0-6', 'if-range': v.etag }),
        { status: 200, body: BUNDLE },
      ],
      ['a failing If-Match', BUNDLE_PATH, () => ({ 'if-match': '"something-else"' }), { status: 412 }],
      [
        'a failing If-Match with a range',
        BUNDLE_PATH,
        () => ({ 'if-match': '"something-else"', range: 'bytes=0-6' }),
        { status: 412 },
      ],
      ['a failing If-Match at an app route', '/Order', () => ({ 'if-match': '"something-else"' }), { status: 412 }],
      ['a matching If-Match', BUNDLE_PATH, (v) => ({ 'if-match': v.etag }), { status: 200, body: BUNDLE }],
      ['If-Match: *', BUNDLE_PATH, () => ({ 'if-match': '*' }), { status: 200, body: BUNDLE }],
      ['a failing If-Unmodified-Since', BUNDLE_PATH, () => ({ 'if-unmodified-since': longAgo }), { status: 412 }],
      [
        'a holding If-Unmodified-Since',
        BUNDLE_PATH,
        (v) => ({ 'if-unmodified-since': v.lastModified }),
        { status: 200, body: BUNDLE },
      ],
      ['a matching If-None-Match', BUNDLE_PATH, (v) => ({ 'if-none-match': v.etag }), { status: 304 }],
      [
        'a matching If-None-Match with a range',
        BUNDLE_PATH,
        (v) => ({ 'if-none-match': v.etag, range: 'bytes=0-6' }),
        { status: 304 },
      ],
      ['If-None-Match: *', BUNDLE_PATH, () => ({ 'if-none-match': '*' }), { status: 304 }],
      [
        'another If-None-Match',
        BUNDLE_PATH,
        () => ({ 'if-none-match': '"something-else"' }),
        { status: 200, body: BUNDLE },
      ],
      [
        'an If-Modified-Since of its date',
        BUNDLE_PATH,
        (v) => ({ 'if-modified-since': v.lastModified }),
        { status: 304 },
      ],
      [
        'an older If-Modified-Since',
        BUNDLE_PATH,
        () => ({ 'if-modified-since': longAgo }),
        { status: 200, body: BUNDLE },
      ],
      [
        'an If-Modified-Since that is no date',
        BUNDLE_PATH,
        () => ({ 'if-modified-since': 'yesterday' }),
        { status: 200, body: BUNDLE },
      ],
    ])('answers %s as HTTP says', async (_case, path, headersOf, expected) => {
      // Reads the validators from a plain reply for the same path, as the bundle and the page have
      // their own.
      const plain = await get(path);
      const validators = { etag: String(plain.headers.etag), lastModified: String(plain.headers['last-modified']) };
      // Fixes that the tag is weak, on which the If-Range row with the tag depends.
      expect(validators.etag).toMatch(/^W\/"/);
      // Gzip is offered in every row, so the partial replies also show that a part is not
      // compressed. The row's own headers come last and would win over it.
      const response = await get(path, { 'accept-encoding': 'gzip', ...headersOf(validators) });

      expect(response.status).toBe(expected.status);
      expect(response.headers['content-range']).toBe(
        expected.range === undefined ? undefined : `bytes ${expected.range}`,
      );
      if (expected.body !== undefined) {
        // A part is cut from the file as it is; only a whole may come compressed.
        const body =
          response.headers['content-encoding'] === 'gzip' && expected.status === 200
            ? gunzipSync(response.body)
            : response.body;
        expect(body.toString()).toBe(expected.body);
      } else {
        // The rows without a body are those answered 304, 412 or 416.
        expect(response.body).toHaveLength(0);
      }
      if (expected.status === 206) {
        expect(response.headers['content-encoding']).toBeUndefined();
        expect(Number(response.headers['content-length'])).toBe(response.body.length);
      }
    });

    it('offers ranges on the file as it is, never on a compressed copy', async () => {
      const plain = await get(BUNDLE_PATH);
      const packed = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip' });
      expect(plain.headers['accept-ranges']).toBe('bytes');
      expect(packed.headers['content-encoding']).toBe('gzip');
      // Positions in a compressed copy are not positions in the file, so a range asked for on the
      // strength of this reply would fetch the wrong bytes.
      expect(packed.headers['accept-ranges']).toBeUndefined();
    });

    it('answers a HEAD of a range with its length and no body', async () => {
      const head = await get(BUNDLE_PATH, { range: 'bytes=0-6' }, 'HEAD');
      expect(head.status).toBe(206);
      expect(head.headers['content-range']).toBe(`bytes 0-6/${size}`);
      // Bytes 0 to 6 make seven: the length of the part, not of the file.
      expect(head.headers['content-length']).toBe('7');
      expect(head.body).toHaveLength(0);
    });
  });

  it('sends a picture, already compressed, as it is and caches it for a year', async () => {
    const response = await get(PICTURE_PATH, { 'accept-encoding': 'gzip, br' });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The client offers both codings, so it is the kind of file that decides here.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.body.equals(PICTURE)).toBe(true);
  });

  // The rows try the way out of the build in many spellings: plain dots, escaped once or twice,
  // with backslashes, as an overlong byte sequence, with a null byte, and as an absolute path. The
  // outside file exists at the place they aim at, so a path let through would show its text.
  it.each([
    '/missing.js',
    '/.env',
    '/%2e%2e/varonta-outside.txt',
    '/..%2fvaronta-outside.txt',
    '/%2e%2e%2fvaronta-outside.txt',
    '/%252e%252e%252fvaronta-outside.txt',
    '/../varonta-outside.txt',
    '/_expo/../../varonta-outside.txt',
    '/..\\varonta-outside.txt',
    '/%2e%2e%5cvaronta-outside.txt',
    '/%c0%ae%c0%ae/varonta-outside.txt',
    '/varonta-outside.txt%00.js',
    `//${tmpdir()}/varonta-outside.txt`,
    `/${encodeURIComponent(join(tmpdir(), 'varonta-outside.txt'))}`,
  ])('serves nothing from outside the build, nor its hidden files, for %s', async (path) => {
    // The status is left open, since some of these paths may be taken for app routes.
    const response = await get(path);
    expect(response.body.toString()).not.toMatch(/outside the web root|SECRET/);
    // The one success allowed is the app page itself.
    if (response.status === 200) expect(response.body.toString()).toBe(INDEX);
  });

  // Near misses of the API address: other letter case, doubled slashes, backslashes, a wrong last
  // part, a broken escape. Answered with the app page, a client expecting JSON would get HTML with
  // status 200.
  it.each([
    '/API.PHP/home/index?action_app=update_notification_b2b',
    '//api.php/home/index?action_app=update_notification_b2b',
    '/api.php//home/index?action_app=update_notification_b2b',
    '/Api.php/Home/Index/?action_app=update_notification_b2b',
    '/api.php\\home\\index?action_app=update_notification_b2b',
    '/api.php/home/other',
    '/api.php/home/index%zz?action_app=update_notification_b2b',
  ])('answers JSON, never the app page, to %s', async (path) => {
    const response = await get(path);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The message must contain the right address; toEqual allows no fields beside these two.
    expect(JSON.parse(response.body.toString())).toEqual({
      success: 0,
      message: expect.stringContaining('/api.php/home/index'),
    });
  });

  // Dot segments are resolved before the address is matched, also when the dots are written %2e in
  // either case: "/x/%2E%2e/api.php/home/index" becomes "/api.php/home/index". Steps above the
  // root are dropped, so "/../../api.php/home/index" ends at the same place.
  it.each([
    '/./api.php/home/index?action_app=update_notification_b2b',
    '/x/../api.php/home/index?action_app=update_notification_b2b',
    '/%2e/api.php/home/index?action_app=update_notification_b2b',
    '/x/%2E%2e/api.php/home/index?action_app=update_notification_b2b',
    '/x/.%2E/api.php/home/index?action_app=update_notification_b2b',
    '/../../api.php/home/index?action_app=update_notification_b2b',
    '/api.php/home/x/../index?action_app=update_notification_b2b',
    '/api.php/home/index/.?action_app=update_notification_b2b',
    '/Order/../api.php/home/index?action_app=update_notification_b2b',
  ])('resolves the dot segments of %s and answers as the API', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // variables is expected in the answer, which tells the action's own reply from a bare success.
    expect(JSON.parse(response.body.toString())).toMatchObject({ success: 1, variables: expect.any(Array) });
  });

  // An escaped slash or a backslash does not separate segments while dots are resolved, so the
  // first three are not rewritten to the API address. The last does resolve, but to
  // "/api.php/home/", which is not the address of the API either.
  it.each([
    '/x%2f..%2fapi.php/home/index?action_app=update_notification_b2b',
    '/x/..%2Fapi.php/home/index?action_app=update_notification_b2b',
    '/x\\..\\api.php/home/index?action_app=update_notification_b2b',
    '/api.php/home/index/..?action_app=update_notification_b2b',
  ])('answers %s, which climbs to the API only once decoded, with the JSON refusal', async (path) => {
    const response = await get(path);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body.toString())).toEqual({
      success: 0,
      message: expect.stringContaining('/api.php/home/index'),
    });
  });

  // Surplus steps up stop at the root. "/x/../../../varonta-outside.txt" becomes
  // "/varonta-outside.txt", which the build does not have, so 404; "/Order/../.." becomes "/",
  // which is the app page.
  it.each([
    ['/x/../../../varonta-outside.txt', 404],
    ['/%2e%2e/%2E%2E/%2e%2e/varonta-outside.txt', 404],
    ['/_expo/%2e%2e/%2e%2e/%2e%2e/.env', 404],
    ['/Order/../..', 200],
  ])('keeps %s, resolved, inside the build', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.body.toString()).not.toMatch(/outside the web root|SECRET/);
    if (status === 200) expect(response.body.toString()).toBe(INDEX);
  });

  // Covers errors and empty replies as well as files, because each kind may be produced by a
  // different branch of the server and any of them could leave the headers out.
  it.each<[string, string, Record<string, string>, string]>([
    ['the app page', '/', {}, 'GET'],
    ['an app route', '/SettingTab/PerivousOrder', {}, 'GET'],
    ['a bundle, compressed', BUNDLE_PATH, { 'accept-encoding': 'gzip' }, 'GET'],
    ['a picture', PICTURE_PATH, {}, 'GET'],
    ['a part of a bundle', BUNDLE_PATH, { range: 'bytes=0-6' }, 'GET'],
    ['a range beyond the end', BUNDLE_PATH, { range: 'bytes=999999-' }, 'GET'],
    ['a revalidation', PICTURE_PATH, { 'if-none-match': '*' }, 'GET'],
    ['a failed precondition', PICTURE_PATH, { 'if-match': '"other"' }, 'GET'],
    ['a missing file', '/missing.js', {}, 'GET'],
    ['a hidden file', '/.env', {}, 'GET'],
    ['a HEAD of the page', '/', {}, 'HEAD'],
    ['a POST to the page', '/', {}, 'POST'],
  ])('sends the security headers with %s', async (_case, path, headers, method) => {
    const response = await get(path, headers, method);
    for (const [name, value] of Object.entries(WEB_APP_SECURITY_HEADERS)) {
      // The constant spells the names with capitals, while Node's response has them in lower case.
      expect(response.headers[name.toLowerCase()]).toBe(value);
    }
  });

  it('answers JSON to a POST to the API', async () => {
    const response = await fetch(`${server.url}/api.php/home/index`, { method: 'POST' });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject({ success: 0 });
  });
});

describe('without a web build', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No test creates this folder, so the server starts with a web root that is not there.
    server = await startTestServer({ webRoot: join(tmpdir(), 'varonta-no-such-build') });
  });
  afterAll(async () => server.close());

  it('says so in plain text at "/" and still answers the API', async () => {
    const page = await fetch(`${server.url}/`);
    expect(page.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await page.text()).toMatch(/web build .* missing/i);
    // The policy goes out with this plain notice too, not just with pages of a build.
    expect(page.headers.get('content-security-policy')).toBe(WEB_APP_SECURITY_HEADERS['Content-Security-Policy']);
    expect((await server.api('action_app=update_notification_b2b')).body.success).toBe(1);
  });

  it('answers JSON to an API address in the wrong letter case', async () => {
    // Like the near misses above, but without a build: the JSON refusal must not depend on there
    // being an app page to serve. rawGet sends the capitals as written.
    const response = await rawGet(server.url, '/API.php/home/index?action_app=update_notification_b2b');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body.toString())).toMatchObject({ success: 0 });
  });
});
