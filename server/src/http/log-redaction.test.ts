/*
 * Tests that request addresses reach the log without the secrets they carry: passwords, session
 * tokens, access keys and the random key of an order document. The first tests call the redaction
 * functions directly. The later ones start a real server whose logger writes to an in-memory
 * stream, send requests, close the server and then search the captured lines. Closing comes before
 * reading, since a line still on its way could hide a leak. Expected statuses, paths and line
 * counts are checked as well, so a log that is merely empty does not pass.
 */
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
import { loggedAction, redactedPath, redactedUrl, withoutSecrets } from './log-redaction';
import type { LogFormat } from './text-log';
import { sqlOn } from '../test-support/sql-text';

/**
 * The Ş makes the two spellings differ: as typed, and as `Gizli-%C5%9Eifre-4711` in an address.
 * The leak checks below therefore search for both.
 */
const PASSWORD = 'Gizli-Şifre-4711';
/**
 * Holds no leading `?`, so it can follow either a `?` or an `&`.
 */
const SIGN_IN = `action_app=login&username=demo&password=${encodeURIComponent(PASSWORD)}`;

describe('withoutSecrets', () => {
  // Each row is a line of JSON text and what must be left of it. `\\n` here is a backslash and an
  // n, as JSON writes a break. In the last row the first `\n` is followed by more query, so the
  // action reads as `login\npassword=p`, is no plain name and becomes `…`; the `\n` at the end is
  // kept.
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
    [
      "an address at the end of a stack's first line",
      '{"stack":"Error: no /x?action_app=login&password=p\\n    at f (a.ts:1:1)"}',
      '{"stack":"Error: no /x?action_app=login\\n    at f (a.ts:1:1)"}',
    ],
    ['a line break inside a query', '{"msg":"/x?action_app=login\\npassword=p\\n"}', '{"msg":"/x?action_app=…\\n"}'],
  ])('cleans %s', (_case, line, cleaned) => {
    expect(withoutSecrets(line)).toBe(cleaned);
    // Cleaning twice must change nothing, because `redactedUrl` already cleans its result and the
    // logger's write hook cleans the finished line again. `?action_app=…` survives since `…` is no
    // action name and is replaced by itself.
    expect(withoutSecrets(cleaned)).toBe(cleaned);
  });

  it('keeps the path and the action of a request address', async () => {
    expect(redactedUrl(`/api.php/home/index?${SIGN_IN}`)).toBe('/api.php/home/index?action_app=login');
    expect(redactedUrl('/Order')).toBe('/Order');
  });

  // The columns are the address, the path to log and the action to log. Names are matched as sent,
  // without decoding, so `%6Cogin` gives no action although it spells `login`. The 41 letters are
  // one more than the longest name accepted.
  it.each<[string, string, string, string | undefined]>([
    ['a sign-in', `/api.php/home/index?${SIGN_IN}`, '/api.php/home/index', 'login'],
    ['the action last', `/api.php/home/index?password=p&action_app=cart_list`, '/api.php/home/index', 'cart_list'],
    ['no query', '/Order', '/Order', undefined],
    ['an action in escapes', '/api.php/home/index?action_app=%6Cogin&password=p', '/api.php/home/index', undefined],
    ['an action too long', `/api.php/home/index?action_app=${'a'.repeat(41)}`, '/api.php/home/index', undefined],
    ['a question mark in the path only', '/x?', '/x', undefined],
    [
      'a document address with its key and access',
      '/documents/orders/B2B-100001-0123456789abcdef.pdf?access=abc.def',
      '/documents/orders/B2B-100001-….pdf',
      undefined,
    ],
  ])('splits %s into its path and its action', (_case, url, path, action) => {
    expect(redactedPath(url)).toBe(path);
    expect(loggedAction(url)).toBe(action);
  });
});

/** Sends bytes as they are, for requests that no HTTP client would write. */
function rawRequest(port: number, bytes: string): Promise<string> {
  // Never rejects: a refused or broken connection resolves with whatever had arrived by then. An
  // error is followed by a close, whose second `resolve` has no effect.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    let answer = '';
    // Latin-1 turns each byte into one character, so a chunk that ends inside a multi-byte
    // character does no harm.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
  });
}

function get(server: TestServer, path: string, method = 'GET', headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    // The path goes in as an option, which replaces the one in the URL and is sent as written.
    // Parsed as part of a URL, `/./` and `/../` would be resolved before the server saw them.
    const req = httpRequest(`${server.url}/`, { path, method, headers }, (res) => {
      // The body must be drained even though it is not wanted; otherwise `end` does not come and
      // the promise stays open.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Every spelling of the key in a line: as it stands, and with its percent-escapes read. */
function holdsKey(line: string, key: string): boolean {
  // Escapes are read one byte at a time and malformed ones such as `%zz` stay as they are.
  // `decodeURIComponent` would throw on those, and some tests send them on purpose.
  const unescaped = line.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  // The line is lowered but the key is not, so callers must pass a lower-case key. That is how a
  // key sent in capitals is still found.
  return [line, unescaped].some((text) => text.toLowerCase().includes(key));
}

/**
 * Escapes every character, even those that need none: `.pdf` becomes `%2E%70%64%66`. Meant for
 * ASCII text, where a character code is also its one byte.
 */
const encoded = (text: string) => [...text].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join('');

describe('the log of a request for an order document', () => {
  // One server each, closed before its lines are read, so that every line of the request is in.
  async function requestLogged(pathOf: (path: string, key: string) => string) {
    const lines: string[] = [];
    const stream = new Writable({
      // One write may carry several lines, and the text after the last line break is empty, hence
      // the split and the filter.
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const server = await startTestServer({
      logger: { level: 'trace', stream },
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
    const documentPath = (await sqlOn(server.db)
      .prepare("SELECT pdf_path FROM orders WHERE order_code = 'B2B-100001'")
      .pluck()
      .get()) as string;
    // The key is the sixteen hex digits before `.pdf`. The order's number also follows a dash but
    // cannot match, as the pattern is tied to the end.
    const key = /-([0-9a-f]{16})\.pdf$/.exec(documentPath)![1]!;
    // Asked for with the owner's session in the header, which the log must leave out too.
    const owner = (await sqlOn(server.db)
      .prepare("SELECT user_id FROM orders WHERE order_code = 'B2B-100001'")
      .pluck()
      .get()) as number;
    const headers = { authorization: `Bearer ${await issueSession(server.db, owner, '127.0.0.1', new Date())}` };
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
      // Runs when the request fails too, so a failed test leaves no server listening.
      await server.close();
    }
    return { answer, lines, key };
  }

  // Escapes the last digit alone, so a key ending in `f` ends in `%66`. A pattern that looked for
  // sixteen plain digits would miss it.
  const lastKeyCharacter = (path: string, key: string) =>
    path.replace(`${key}.pdf`, `${key.slice(0, -1)}${encoded(key.slice(-1)).toLowerCase()}.pdf`);

  // Spellings that the server resolves to the same document. Since they open it, a key logged in
  // such a spelling would be as useful as the plain one.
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
    // The closing quote is left out of the text searched for, because the address with a trailing
    // slash has more after `.pdf`.
    expect(lines.some((line) => line.includes('"path":"/documents/orders/B2B-100001-….pdf'))).toBe(true);
    // Comparing the offending lines with an empty list makes a failure print the lines that
    // leaked.
    expect(lines.filter((line) => holdsKey(line, key))).toEqual([]);
  });

  // Near misses that open nothing as sent but still show the key to whoever reads the log.
  it.each<[string, (path: string, key: string) => string]>([
    ['a doubled slash inside', (path) => path.replace('/orders/', '/orders//')],
    ['a doubled slash in front', (path) => `/${path}`],
    ['an encoded slash', (path) => path.replace('/orders/', '/orders%2F')],
    ['a stray percent sign after it', (path) => `${path}%zz`],
    ['an encoded dash and a stray percent sign', (path, key) => `${path.replace(`-${key}`, `%2D${key}`)}%zz`],
    ['the key in capitals', (path, key) => path.replace(key, key.toUpperCase())],
  ])('leaves the key out for the address %s, which serves no document', async (_case, pathOf) => {
    const { answer, lines, key } = await requestLogged(pathOf);
    // How each address is refused is left open; what counts is that no PDF comes back.
    expect(answer.type).not.toBe('application/pdf');
    // Without this, a log with no lines would pass the next check.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => holdsKey(line, key))).toEqual([]);
  });
});

describe('the log of a server that is sent sign-ins in every way', () => {
  // Filled once by `beforeAll` and only read by the tests, so their order does not matter.
  const lines: string[] = [];
  let webRoot: string;
  let server: TestServer;
  let token: string;
  let accessKey: string;

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'varonta-log-'));
    mkdirSync(join(webRoot, '_expo'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>VarontaB2B</title>');
    // The twenty hex digits in the name resemble a document key, but the redaction wants sixteen
    // followed by `.pdf`, so this name is not touched.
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
        // Fails with a message that can be searched for, to show that errors still reach the log
        // once the address is cleaned.
        explode: () => {
          throw new Error('disk on fire');
        },
      },
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
    const documentPath = (await sqlOn(server.db)
      .prepare("SELECT pdf_path FROM orders WHERE order_code = 'B2B-100001'")
      .pluck()
      .get()) as string;
    token = await server.sessionOf('demo');
    const signed = bearer(token);
    // The address the order history hands the document's owner, with the key that opens it for his sign-in.
    const signedDocument = documentAddress('', documentPath, await findSession(server.db, token, new Date()));
    // `URLSearchParams` decodes the value, so this is the plain access key. It has parts joined by
    // a dot, and the second is searched for separately below.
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
    // 13 paths by 4 methods, each unsigned and signed, make 104 requests, which is where the later
    // check for more than 100 lines gets its footing.
    for (const path of paths) {
      for (const method of ['GET', 'POST', 'OPTIONS', 'HEAD']) {
        await get(server, `${path}?${SIGN_IN}`, method);
        await get(server, `${path}?${SIGN_IN}`, method, signed);
      }
    }
    // Sent without a session header: the access key in the address is enough to open the document.
    expect(await get(server, signedDocument)).toBe(200);
    expect(await get(server, `${signedDocument}&${SIGN_IN}`, 'GET', signed)).toBe(200);
    // Signed, so that the action runs and fails rather than stopping at the sign-in.
    await get(server, `/api.php/home/index?action_app=explode&password=${encodeURIComponent(PASSWORD)}`, 'GET', signed);
    // A request too long for the parser, and one it cannot read at all: both are logged with their bytes.
    await get(server, `/api.php/home/index?${SIGN_IN}&pad=${'x'.repeat(20_000)}`).catch(() => 0);
    // `Bad Header` has no colon, so the parser gives up after it has already taken in the address
    // with the password.
    await rawRequest(server.port, `GET /api.php/home/index?${SIGN_IN} HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n`);
    // Closed here rather than in `afterAll`, so that the tests find the log complete.
    await server.close();
  });
  afterAll(async () => rmSync(webRoot, { recursive: true, force: true }));

  it('holds no password, user name, session token or document key, and no query key but the action', async () => {
    expect(lines.length).toBeGreaterThan(100);
    // Searches for field names as well as values, so a secret in an unforeseen spelling is still
    // noticed by the key beside it. `rawPacket` is the error field that holds the raw bytes of a
    // bad request.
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

  // The counterpart of the test above: dropping whole lines would hide the secrets too, but would
  // make the log useless. The first check also relies on `action` directly following `path`.
  it('still tells which requests came, and which failed', async () => {
    expect(lines.some((line) => line.includes('"path":"/api.php/home/index","action":"login"'))).toBe(true);
    expect(lines.some((line) => line.includes('disk on fire'))).toBe(true);
    expect(lines.some((line) => line.includes('"msg":"client error"'))).toBe(true);
  });

  it('shows that every reply was sent once', async () => {
    expect(lines.filter((line) => /already sent/i.test(line))).toEqual([]);
  });
});

describe('the line of each request, in either format', () => {
  const RECOVERY_TOKEN = 'Rcv-0123456789abcdefghijklmnopqrstuv';

  interface Document {
    /** The document's address, as the order names it. */
    path: string;
    key: string;
    /** The access key of an address made for the owner's sign-in. */
    access: string;
    owner: number;
  }

  // One request and what its log line must show; the same cases serve both formats.
  interface Sent {
    /**
     * A function, because the document's path and keys are known only once the server and its
     * database are up.
     */
    address: (doc: Document) => string;
    /** With the document owner's session in the header. */
    signed?: boolean;
    /**
     * The path expected in the log, which may differ from the one sent.
     */
    path: string;
    action?: string;
    status: number;
    /** What the log must not hold, besides the password, the session token and the document's key. */
    secrets?: (doc: Document) => string[];
  }

  const DOCUMENT = '/documents/orders/B2B-100001-….pdf';
  // Shaped like a line of the text format, so that a line break let through before it would
  // produce a believable request that never happened.
  const FORGED = '12:00:00.000 GET /forged 200 1.0 ms';

  /** One server for the one request, closed before its lines are read. */
  async function logOf(format: LogFormat, sent: Sent) {
    // Chunks are joined before they are split, so a line spread over two writes still counts as
    // one.
    const output: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        output.push(chunk.toString('utf8'));
        done();
      },
    });
    const server = await startTestServer({
      logger: { level: 'info', stream, format },
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
    let status: number;
    let doc: Document;
    let token: string;
    try {
      const row = (await sqlOn(server.db)
        .prepare("SELECT pdf_path AS path, user_id AS owner FROM orders WHERE order_code = 'B2B-100001'")
        .get()) as { path: string; owner: number };
      token = await issueSession(server.db, row.owner, '127.0.0.1', new Date());
      const signedAddress = documentAddress('', row.path, await findSession(server.db, token, new Date()));
      doc = {
        ...row,
        key: /-([0-9a-f]{16})\.pdf$/.exec(row.path)![1]!,
        access: new URLSearchParams(signedAddress.split('?')[1]).get('access') as string,
      };
      status = await get(server, sent.address(doc), 'GET', sent.signed ? bearer(token) : {});
    } finally {
      await server.close();
    }
    const lines = output.join('').split('\n').filter(Boolean);
    const secrets = [PASSWORD, encodeURIComponent(PASSWORD), token, ...(sent.secrets?.(doc) ?? [])];
    // The document key goes through `holdsKey`, which also finds it in escapes or capitals; the
    // other secrets are compared as they stand.
    const leaks = lines.filter((line) => secrets.some((secret) => line.includes(secret)) || holdsKey(line, doc.key));
    return { status, lines, leaks, doc };
  }

  const cases: [string, Sent][] = [
    [
      'a sign-in with its password',
      { address: () => `/api.php/home/index?${SIGN_IN}`, path: '/api.php/home/index', action: 'login', status: 200 },
    ],
    ["an order document's address", { address: (doc) => doc.path, signed: true, path: DOCUMENT, status: 200 }],
    [
      "a document's address made for a sign-in",
      {
        // Not marked as signed, so the document is served but no user is expected in the log line.
        address: (doc) => `${doc.path}?access=${doc.access}`,
        path: DOCUMENT,
        status: 200,
        secrets: (doc) => [doc.access, doc.access.split('.')[1] as string],
      },
    ],
    [
      "a document's address with its key in escapes",
      { address: (doc) => doc.path.replace(doc.key, encoded(doc.key)), signed: true, path: DOCUMENT, status: 200 },
    ],
    [
      'a recovery link',
      {
        address: () => `/recovery/confirm?token=${RECOVERY_TOKEN}`,
        path: '/recovery/confirm',
        status: 410,
        secrets: () => [RECOVERY_TOKEN],
      },
    ],
    [
      'a malformed address',
      {
        // `%zz` cannot be decoded, so the request is refused, yet the log keeps the path as sent
        // and still names the action.
        address: () => `/api.php/home/index%zz?${SIGN_IN}`,
        path: '/api.php/home/index%zz',
        action: 'login',
        status: 400,
      },
    ],
    [
      'an action that is no plain word',
      {
        address: () => `/api.php/home/index?action_app=%3Cscript%3E&password=${encodeURIComponent(PASSWORD)}`,
        path: '/api.php/home/index',
        status: 200,
      },
    ],
    [
      'a line break in the address of a document',
      {
        // `%0A` decodes to a line break. A path that holds a document key is logged decoded, so
        // the break would land in the line itself unless the format writes it safely.
        address: (doc) => doc.path.replace('/orders/', `/orders/x%0A${encodeURIComponent(FORGED)}`),
        path: `/documents/orders/x\n${FORGED}B2B-100001-….pdf`,
        status: 404,
      },
    ],
  ];

  it.each(cases)('as JSON, for %s: the fields and no secret', async (_case, sent) => {
    const { status, lines, leaks, doc } = await logOf('json', sent);
    expect(status).toBe(sent.status);
    expect(leaks).toEqual([]);
    const requestLines = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((l) => l.msg === 'request');
    // Comparing with a list of one also proves that the request was logged exactly once.
    expect(requestLines).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: sent.path,
        status: sent.status,
        durationMs: expect.any(Number),
      }),
    ]);
    const [line] = requestLines;
    // Read straight off the line, so that `undefined` stands for a field that is absent.
    expect(line?.action).toBe(sent.action);
    expect(line?.userId).toBe(sent.signed ? doc.owner : undefined);
  });

  it.each(cases)('as text, for %s: one line, and no secret', async (_case, sent) => {
    const { status, lines, leaks, doc } = await logOf('text', sent);
    expect(status).toBe(sent.status);
    expect(leaks).toEqual([]);
    // JSON escapes a line break by itself; the text format has to show it as `%0A` to stay on one
    // line.
    const words = [
      'GET',
      sent.path.replace('\n', '%0A'),
      ...(sent.action ? [sent.action] : []),
      String(sent.status),
    ].join(' ');
    const user = sent.signed ? ` user ${doc.owner}` : '';
    // The brackets are escaped by hand, as this part goes into the pattern without passing through
    // `escapeRegExp`.
    const refused = sent.status === 400 ? ' refused \\(FST_ERR_BAD_URL\\)' : '';
    expect(lines).toHaveLength(1);
    // Anchored at both ends, so anything extra on the line fails. A sign-in reads like
    // `12:00:00.000 GET /api.php/home/index login 200 1.5 ms`.
    expect(lines[0]).toMatch(
      new RegExp(`^\\d\\d:\\d\\d:\\d\\d\\.\\d{3} ${escapeRegExp(words)} \\d+\\.\\d ms${user}${refused}$`),
    );
  });
});

/**
 * Declared after its use, which works because the tests run once the module has loaded. Calling it
 * directly in a `describe` body above would throw.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
