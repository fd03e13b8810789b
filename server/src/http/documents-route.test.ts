/*
 * Runs the documents route over HTTP and checks who is given a PDF, what is answered with 404 and
 * what ends up stored. The tests share one server and its seeded orders, except the unsigned-mode
 * and failing-renderer tests, which start and close their own. Addresses come from signing an
 * order's path for a fresh sign-in; the two refusal tables then bend the path or the proof of
 * access and expect the same 404. The first test needs B2B-100001 to have no stored document yet,
 * so nothing that runs before it may fetch that document.
 */
import '../test-support/pdfkit-in-jest';

import { request as httpRequest } from 'node:http';

import { documentAddress } from '../actions/document-address';
import { endSession, findSession } from '../db/sessions';
import type { OrderDocumentRenderer } from '../documents/order-pdf';
import { formatMoney } from '../format';
import { pdfPages } from '../test-support/pdf-text';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { sqlOn } from '../test-support/sql-text';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server.close());

interface SeedOrder {
  id: number;
  order_code: string;
  pdf_path: string;
  note: string;
  total_amount: number;
}
const seedOrder = async (code: string) =>
  (await sqlOn(server.db)
    .prepare('SELECT id, order_code, pdf_path, note, total_amount FROM orders WHERE order_code = ?')
    .get(code)) as SeedOrder;

/** The session of a fresh sign-in of that user on that server. */
const sessionOn = async (on: TestServer, username: string) => {
  // Each call signs in anew, so two calls for one user give two sessions with different ids. The
  // assertion after the lookup relies on a token just handed out being live at the present time.
  const token = await on.sessionOf(username);
  return { token, session: (await findSession(on.db, token, new Date()))! };
};

/** The path as a reply hands it to a sign-in of that user: with the key that opens it for that sign-in only. */
const signedPath = async (on: TestServer, path: string, username: string) =>
  documentAddress('', path, (await sessionOn(on, username)).session);
/**
 * Cuts from the question mark on, so "/documents/orders/x.pdf?access=5.abc" gives "?access=5.abc",
 * ready to be put behind another path. The address must have a query: without one indexOf gives -1
 * and only the last character would come back.
 */
const accessOf = (address: string) => address.slice(address.indexOf('?'));

/** A GET with the path sent exactly as written: fetch would resolve "..", a hand-made request does not. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the "/" of the URL and goes out without being normalised, so dot
    // segments and backslashes reach the server as the cases spell them.
    const req = httpRequest(`${server.url}/`, { path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The body is decoded as latin1, which turns each byte into one character, so binary PDF
      // content can still be searched for plain ASCII marks such as "%PDF".
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('latin1'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('order documents', () => {
  it('serves the document of an order of the demo history, made when first asked for and kept', async () => {
    const order = await seedOrder('B2B-100001');
    const documents = async () =>
      await sqlOn(server.db).prepare('SELECT COUNT(*) FROM order_documents WHERE order_id = ?').pluck().get(order.id);
    expect(await documents()).toBe(0);

    // As the app's viewer fetches it: the address as the order history gave it, without the app's header.
    const address = `${server.url}${await signedPath(server, order.pdf_path, 'demo')}`;
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe('inline; filename="B2B-100001.pdf"');
    const first = new Uint8Array(await response.arrayBuffer());
    const text = pdfPages(first).join('\n');
    for (const expected of [
      'B2B-100001',
      'Demo Ayakkabı Mağazası',
      'Erkek Deri Klasik Ayakkabı',
      order.note,
      formatMoney(order.total_amount),
    ]) {
      expect(text).toContain(expected);
    }

    expect(await documents()).toBe(1);
    // The second fetch finds the stored row and must return the very bytes of the first, as the
    // immutable cache header promises to clients that keep their copy.
    const again = new Uint8Array(await (await fetch(address)).arrayBuffer());
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
  });

  // Each case gets a valid key of B2B-100002 appended, so the path alone decides the answer. The
  // route takes one segment as the name: a path with further plain slashes does not match it,
  // while encoded slashes arrive inside the name and are merely compared with the paths that
  // orders carry.
  it.each<[string, (order: SeedOrder) => string]>([
    ['the code without its random part', (o) => `/documents/orders/${o.order_code}.pdf`],
    ['a wrong random part', (o) => `/documents/orders/${o.order_code}-0000000000000000.pdf`],
    ['the path in other letter case', (o) => o.pdf_path.toUpperCase()],
    ['a quote in the name', () => "/documents/orders/x'%20OR%20'1'='1"],
    ['a parent folder, encoded', () => '/documents/orders/..%2F..%2F..%2Fpackage.json'],
    ['a parent folder, dots encoded', () => '/documents/orders/%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json'],
    ['a parent folder, plain', () => '/documents/orders/../../../package.json'],
    ['a parent folder behind a real document', (o) => `${o.pdf_path}/../../../../package.json`],
    ['backslashes', () => '/documents/orders/..\\..\\..\\package.json'],
    ['dot segments that climb above the root', () => '/documents/orders/%2e%2e/%2e%2e/%2e%2e/%2e%2e/package.json'],
    ['dot segments that climb to the database', () => '/documents/orders/../../../server/data/varonta.sqlite'],
    ['the database file', () => '/documents/orders/../../server/data/varonta.sqlite'],
    ['an absolute path', () => '/documents/orders/%2Fetc%2Fpasswd'],
  ])('answers %s with 404 and nothing else, even with the key of a real document', async (_case, pathOf) => {
    const order = await seedOrder('B2B-100002');
    const response = await rawGet(
      `${pathOf(order)}${await accessOf(await signedPath(server, order.pdf_path, 'demo'))}`,
    );
    expect(response.status).toBe(404);
    expect(response.type).not.toContain('pdf');
    // Each alternative marks one thing the paths aim at: a PDF, the name field of a package.json,
    // the system's user list and the header of a SQLite file.
    expect(response.body).not.toMatch(/%PDF|"name"|root:|SQLite/);
  });

  // Here the path is that of a real document and the proof of access is wrong or absent. A case
  // may return its request directly or as a promise, since the test awaits either.
  it.each<
    [
      string,
      (
        order: SeedOrder,
      ) =>
        | { path: string; headers?: Record<string, string> }
        | Promise<{ path: string; headers?: Record<string, string> }>,
    ]
  >([
    ['its address alone, without a key or a sign-in', (o) => ({ path: o.pdf_path })],
    [
      "the key of the owner's other document",
      async (o) => ({
        path: `${o.pdf_path}${await accessOf(await signedPath(server, (await seedOrder('B2B-100001')).pdf_path, 'demo'))}`,
      }),
    ],
    ["a key made for another user's sign-in", async (o) => ({ path: await signedPath(server, o.pdf_path, 'manager') })],
    [
      'a key whose signature was changed',
      async (o) => {
        const address = await signedPath(server, o.pdf_path, 'demo');
        // An address ending in "A" gets a "B" and any other ending gets an "A", so the result
        // differs in exactly one character whichever signature was made.
        return { path: `${address.slice(0, -1)}${address.endsWith('A') ? 'B' : 'A'}` };
      },
    ],
    [
      'a key naming another sign-in of the owner',
      async (o) => {
        const address = await signedPath(server, o.pdf_path, 'demo');
        const other = (await sessionOn(server, 'demo')).session.id;
        // Only the sign-in's number is swapped, so "access=7.abc" becomes "access=9.abc" with its
        // signature kept. Both sign-ins belong to the owner, so the user check alone would let
        // this pass; the signature has to be tied to the sign-in it was made for.
        return { path: address.replace(/access=\d+\./, `access=${other}.`) };
      },
    ],
    [
      'a key of a sign-in that has ended',
      async (o) => {
        const { session } = await sessionOn(server, 'demo');
        const address = documentAddress('', o.pdf_path, session);
        // The key was made from a live session and is otherwise intact, so the ended sign-in is
        // the one reason left for the 404.
        await endSession(server.db, session.id);
        return { path: address };
      },
    ],
    ['a key with no signature', (o) => ({ path: `${o.pdf_path}?access=1.` })],
    [
      "another user's sign-in in the header",
      async (o) => ({ path: o.pdf_path, headers: bearer(await server.sessionOf('manager')) }),
    ],
    ['a token nobody was given in the header', (o) => ({ path: o.pdf_path, headers: bearer('A'.repeat(43)) })],
  ])('answers %s with 404, like an unknown address', async (_case, requestOf) => {
    const order = await seedOrder('B2B-100002');
    const { path, headers } = await requestOf(order);
    const response = await rawGet(path, headers);
    expect(response.status).toBe(404);
    expect(response.type).not.toContain('pdf');
    expect(response.body).not.toMatch(/%PDF/);
  });

  it("serves the owner's sign-in in the header, as the app's own requests carry it, without a key", async () => {
    const order = await seedOrder('B2B-100002');
    // A live session of the order's owner is accepted before any key in the query is looked at, so
    // the bare path is enough here.
    const response = await rawGet(order.pdf_path, bearer(await server.sessionOf('demo')));
    expect(response.status).toBe(200);
    expect(response.type).toBe('application/pdf');
    expect(response.body.startsWith('%PDF-')).toBe(true);
  });

  it('serves the address alone on a server that takes unsigned requests (legacy unsigned mode)', async () => {
    const legacy = await startTestServer({
      acceptUnsigned: true,
      // A stub stands in for the real renderer because this test is about access; the route passes
      // the bytes on without inspecting them.
      renderOrderDocument: async () => Buffer.from('%PDF-1.4\n'),
    });
    try {
      const path = await sqlOn(legacy.db)
        .prepare("SELECT pdf_path FROM orders WHERE order_code = 'B2B-100002'")
        .pluck()
        .get();
      // Neither a key nor a session goes with this request. That is the one combination the
      // unsigned mode opens: a key that is present is still checked, and a presented session that
      // is not the owner's is still refused.
      const response = await fetch(`${legacy.url}${String(path)}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
    } finally {
      await legacy.close();
    }
  });

  it('answers with an error, and stores nothing, when a document cannot be made', async () => {
    // The route awaits the rendering before it stores anything, so this rejection skips the write
    // and surfaces as the 500.
    const failing: OrderDocumentRenderer = async () => {
      throw new Error('no fonts');
    };
    const broken = await startTestServer({ renderOrderDocument: failing });
    try {
      const order = (await sqlOn(broken.db)
        .prepare("SELECT id, pdf_path FROM orders WHERE order_code = 'B2B-100003'")
        .get()) as {
        id: number;
        pdf_path: string;
      };
      // The manager placed this order; his sign-in's address reaches the rendering, which fails.
      const response = await fetch(`${broken.url}${await signedPath(broken, order.pdf_path, 'manager')}`);
      expect(response.status).toBe(500);
      expect(response.headers.get('content-type')).not.toContain('pdf');
      // Counts the whole table, not just this order's rows, which works because this server has
      // its own database where no document was made before.
      expect(await sqlOn(broken.db).prepare('SELECT COUNT(*) FROM order_documents').pluck().get()).toBe(0);
    } finally {
      await broken.close();
    }
  });
});
