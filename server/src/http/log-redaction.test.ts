import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { actionTable } from '../actions';
import { documentAddress } from '../actions/document-address';
import { findSession } from '../db/sessions';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { redactedUrl, withoutSecrets } from './log-redaction';

const PASSWORD = 'Gizli-Şifre-4711';
const SIGN_IN = `action_app=login&username=demo&password=${encodeURIComponent(PASSWORD)}`;

describe('withoutSecrets', () => {
  it.each<[string, string, string]>([
    ['a sign-in address', `{"url":"/api.php/home/index?${SIGN_IN}"}`, '{"url":"/api.php/home/index?action_app=login"}'],
    ['no action', '{"url":"/x?username=demo&password=p"}', '{"url":"/x?…"}'],
    ['a strange action name', '{"url":"/x?action_app=%3Cb%3E&password=p"}', '{"url":"/x?action_app=…"}'],
    [
      'an address quoted in a message, up to an escaped quote',
      '{"msg":"Reply was already sent in \\"/API.PHP/home/index?action_app=login&password=p\\\\\\" x\\" (GET)"}',
      '{"msg":"Reply was already sent in \\"/API.PHP/home/index?action_app=login x\\" (GET)"}',
    ],
    [
      'a document address',
      '{"url":"/documents/orders/B2B-100001-0123456789abcdef.pdf"}',
      '{"url":"/documents/orders/B2B-100001-….pdf"}',
    ],
    ['a question in plain words', '{"msg":"Did you forget? Try again?"}', '{"msg":"Did you forget? Try again?"}'],
  ])('cleans %s', (_case, line, cleaned) => {
    expect(withoutSecrets(line)).toBe(cleaned);
    expect(withoutSecrets(cleaned)).toBe(cleaned);
  });

  it('keeps the path and the action of a request address', () => {
    expect(redactedUrl(`/api.php/home/index?${SIGN_IN}`)).toBe('/api.php/home/index?action_app=login');
    expect(redactedUrl('/Order')).toBe('/Order');
  });
});

/** Sends bytes as they are, for requests that no HTTP client would write. */
function rawRequest(port: number, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
  });
}

function get(server: TestServer, path: string, method = 'GET', headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}/`, { path, method, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the log of a server that is sent sign-ins in every way', () => {
  const lines: string[] = [];
  let webRoot: string;
  let server: TestServer;
  let token: string;
  let accessKey: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'varonta-log-'));
    mkdirSync(join(webRoot, '_expo'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>VarontaB2B</title>');
    writeFileSync(join(webRoot, '_expo', 'entry-0123456789abcdef0123.js'), 'console.log(1);\n'.repeat(40));
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    server = await startTestServer({
      webRoot,
      logger: { level: 'trace', stream },
      actions: {
        ...actionTable,
        explode: () => {
          throw new Error('disk on fire');
        },
      },
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
    const documentPath = server.db
      .prepare("SELECT pdf_path FROM orders WHERE order_code = 'B2B-100001'")
      .pluck()
      .get() as string;
    token = server.sessionOf('demo');
    const signed = bearer(token);
    // The address the order history hands the document's owner, with the key that opens it for his sign-in.
    const signedDocument = documentAddress('', documentPath, findSession(server.db, token, new Date()));
    accessKey = new URLSearchParams(signedDocument.split('?')[1]).get('access') as string;

    const paths = [
      '/api.php/home/index',
      '/api.php/home/index/',
      '/API.PHP/home/index',
      '//api.php/home/index',
      '/api.php//home/index',
      '/api.php/home/index%zz',
      '/api.php/home/other',
      '/',
      '/Order',
      '/_expo/entry-0123456789abcdef0123.js',
      '/missing.js',
      documentPath,
      '/documents/orders/B2B-000000-0000000000000000.pdf',
    ];
    for (const path of paths) {
      for (const method of ['GET', 'POST', 'OPTIONS', 'HEAD']) {
        await get(server, `${path}?${SIGN_IN}`, method);
        await get(server, `${path}?${SIGN_IN}`, method, signed);
      }
    }
    expect(await get(server, signedDocument)).toBe(200);
    expect(await get(server, `${signedDocument}&${SIGN_IN}`, 'GET', signed)).toBe(200);
    // Signed, so that the action runs and fails rather than stopping at the sign-in.
    await get(server, `/api.php/home/index?action_app=explode&password=${encodeURIComponent(PASSWORD)}`, 'GET', signed);
    // A request too long for the parser, and one it cannot read at all: both are logged with their bytes.
    await get(server, `/api.php/home/index?${SIGN_IN}&pad=${'x'.repeat(20_000)}`).catch(() => 0);
    await rawRequest(server.port, `GET /api.php/home/index?${SIGN_IN} HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n`);
    await server.close();
  });
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  it('holds no password, user name, session token or document key, and no query key but the action', () => {
    expect(lines.length).toBeGreaterThan(100);
    const leaks = lines.filter(
      (line) =>
        line.includes(PASSWORD) ||
        line.includes(encodeURIComponent(PASSWORD)) ||
        line.includes(token) ||
        line.includes(accessKey) ||
        line.includes(accessKey.split('.')[1] as string) ||
        /bearer|authorization|access=/i.test(line) ||
        /username|password=|[?&]pad=|-[0-9a-f]{16}\.pdf/.test(line) ||
        line.includes('"rawPacket"'),
    );
    expect(leaks).toEqual([]);
  });

  it('still tells which requests came, and which failed', () => {
    expect(lines.some((line) => line.includes('"url":"/api.php/home/index?action_app=login"'))).toBe(true);
    expect(lines.some((line) => line.includes('disk on fire'))).toBe(true);
    expect(lines.some((line) => line.includes('"msg":"client error"'))).toBe(true);
  });

  it('shows that every reply was sent once', () => {
    expect(lines.filter((line) => /already sent/i.test(line))).toEqual([]);
  });
});
