import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { actionTable } from '../actions';
import { documentAddress } from '../actions/document-address';
import { findSession, issueSession } from '../db/sessions';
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

/** Every spelling of the key in a line: as it stands, and with its percent-escapes read. */
function holdsKey(line: string, key: string): boolean {
  const unescaped = line.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return [line, unescaped].some((text) => text.toLowerCase().includes(key));
}

const encoded = (text: string) => [...text].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join('');

describe('the log of a request for an order document', () => {
  // One server each, closed before its lines are read, so that every line of the request is in.
  async function requestLogged(pathOf: (path: string, key: string) => string) {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const server = await startTestServer({
      logger: { level: 'trace', stream },
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
    const documentPath = server.db
      .prepare("SELECT pdf_path FROM orders WHERE order_code = 'B2B-100001'")
      .pluck()
      .get() as string;
    const key = /-([0-9a-f]{16})\.pdf$/.exec(documentPath)![1]!;
    // Asked for with the owner's session in the header, which the log must leave out too.
    const owner = server.db
      .prepare("SELECT user_id FROM orders WHERE order_code = 'B2B-100001'")
      .pluck()
      .get() as number;
    const headers = { authorization: `Bearer ${issueSession(server.db, owner, '127.0.0.1', new Date())}` };
    let answer: { status: number; type: string; body: string };
    try {
      answer = await new Promise((resolve, reject) => {
        const req = httpRequest(`${server.url}/`, { path: pathOf(documentPath, key), headers }, (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
          );
        });
        req.on('error', reject);
        req.end();
      });
    } finally {
      await server.close();
    }
    return { answer, lines, key };
  }

  const lastKeyCharacter = (path: string, key: string) =>
    path.replace(`${key}.pdf`, `${key.slice(0, -1)}${encoded(key.slice(-1)).toLowerCase()}.pdf`);

  it.each<[string, (path: string, key: string) => string]>([
    ['as the order names it', (path) => path],
    ['its last key character encoded', lastKeyCharacter],
    ['every key character encoded', (path, key) => path.replace(key, encoded(key))],
    ['the dash before the key encoded', (path, key) => path.replace(`-${key}`, `%2D${key}`)],
    ['".pdf" encoded', (path) => path.replace(/\.pdf$/, encoded('.pdf'))],
    ['a letter of the folder encoded', (path) => path.replace('/orders/', '/%6Frders/')],
    ['a dot segment', (path) => path.replace('/orders/', '/orders/./')],
    ['a parent segment', (path) => path.replace('/orders/', '/orders/x/../')],
    ['an encoded parent segment', (path) => path.replace('/documents/', '/x/%2E%2e/documents/')],
    ['a trailing slash', (path) => `${path}/`],
    ['a sign-in query after it', (path) => `${path}?${SIGN_IN}`],
    [
      'everything at once',
      (path, key) => lastKeyCharacter(path, key).replace('-', '%2d').replace('/orders/', '/x/../orders/./'),
    ],
  ])('still serves the document, its key left out, for the address %s', async (_case, pathOf) => {
    const { answer, lines, key } = await requestLogged(pathOf);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/pdf');
    expect(answer.body).toMatch(/^%PDF/);
    expect(lines.some((line) => line.includes('"url":"/documents/orders/B2B-100001-….pdf'))).toBe(true);
    expect(lines.filter((line) => holdsKey(line, key))).toEqual([]);
  });

  it.each<[string, (path: string, key: string) => string]>([
    ['a doubled slash inside', (path) => path.replace('/orders/', '/orders//')],
    ['a doubled slash in front', (path) => `/${path}`],
    ['an encoded slash', (path) => path.replace('/orders/', '/orders%2F')],
    ['a stray percent sign after it', (path) => `${path}%zz`],
    ['an encoded dash and a stray percent sign', (path, key) => `${path.replace(`-${key}`, `%2D${key}`)}%zz`],
    ['the key in capitals', (path, key) => path.replace(key, key.toUpperCase())],
  ])('leaves the key out for the address %s, which serves no document', async (_case, pathOf) => {
    const { answer, lines, key } = await requestLogged(pathOf);
    expect(answer.type).not.toBe('application/pdf');
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => holdsKey(line, key))).toEqual([]);
  });
});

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
