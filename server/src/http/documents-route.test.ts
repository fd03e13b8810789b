import '../test-support/pdfkit-in-jest';

import { request as httpRequest } from 'node:http';

import type { OrderDocumentRenderer } from '../documents/order-pdf';
import { formatMoney } from '../format';
import { pdfPages } from '../test-support/pdf-text';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface SeedOrder {
  id: number;
  order_code: string;
  pdf_path: string;
  note: string;
  total_amount: number;
}
const seedOrder = (code: string) =>
  server.db
    .prepare('SELECT id, order_code, pdf_path, note, total_amount FROM orders WHERE order_code = ?')
    .get(code) as SeedOrder;

/** A GET with the path sent exactly as written: fetch would resolve "..", a hand-made request does not. */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${server.url}/`, { path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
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
    const order = seedOrder('B2B-100001');
    const documents = () =>
      server.db.prepare('SELECT COUNT(*) FROM order_documents WHERE order_id = ?').pluck().get(order.id);
    expect(documents()).toBe(0);

    const response = await fetch(`${server.url}${order.pdf_path}`);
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

    expect(documents()).toBe(1);
    const again = new Uint8Array(await (await fetch(`${server.url}${order.pdf_path}`)).arrayBuffer());
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
  });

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
  ])('answers %s with 404 and nothing else', async (_case, pathOf) => {
    const response = await rawGet(pathOf(seedOrder('B2B-100002')));
    expect(response.status).toBe(404);
    expect(response.type).not.toContain('pdf');
    expect(response.body).not.toMatch(/%PDF|"name"|root:|SQLite/);
  });

  it('answers with an error, and stores nothing, when a document cannot be made', async () => {
    const failing: OrderDocumentRenderer = async () => {
      throw new Error('no fonts');
    };
    const broken = await startTestServer({ renderOrderDocument: failing });
    try {
      const order = broken.db.prepare("SELECT id, pdf_path FROM orders WHERE order_code = 'B2B-100003'").get() as {
        id: number;
        pdf_path: string;
      };
      const response = await fetch(`${broken.url}${order.pdf_path}`);
      expect(response.status).toBe(500);
      expect(response.headers.get('content-type')).not.toContain('pdf');
      expect(broken.db.prepare('SELECT COUNT(*) FROM order_documents').pluck().get()).toBe(0);
    } finally {
      await broken.close();
    }
  });
});
