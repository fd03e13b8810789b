// No pdfkit-in-jest here: nothing in this file may render in the test's own process, which is the point.
import { createHook } from 'node:async_hooks';
import { request } from 'node:http';

import type { WorkerOptions } from '../app';
import { demoCredentialsFromEnv } from '../db/seed';
import { boots, cartRequest, DEMO_ACCOUNT, wallet, type CartEntry } from '../test-support/cart-requests';
import { actionQuery } from '../test-support/queries';
import { startTestServer, type TestServer } from '../test-support/test-server';
import { heldRendering, renderingWitness } from '../test-support/worker-trials';
import { replyMessages } from '../texts/reply-messages';
import { createDocumentPool, DocumentWorkersBusy } from './document-pool';
import type { OrderDocument } from './order-pdf';
import { sqlOn } from '../test-support/sql-text';

const MANAGER_ACCOUNT = '120.01.002';
const messages = replyMessages.en;

const idOf = async (on: TestServer, username: string) =>
  (await sqlOn(on.db).prepare('SELECT id FROM users WHERE username = ?').pluck().get(username)) as number;

const fill = async (on: TestServer, user: string, account: string, entries: CartEntry[]) => {
  const reply = await on.api(cartRequest(await idOf(on, user), entries, { cari_kod: account }));
  expect(reply.body.success).toBe(1);
};

/** The order form as the app sends it; the note picks what the test's worker trial does with the document. */
const place = async (on: TestServer, user: string, account: string, note = '') =>
  (
    await on.api(
      actionQuery('add_order_to_erp', {
        lang: 'en',
        user_id: await idOf(on, user),
        user_code: account,
        note,
        type_loading: 'Kargo',
        payment: 'Nakit Kaparo alındı',
        price: '',
      }),
    )
  ).body;

/** Everything a placement may change, down to each cart line. */
const state = async (on: TestServer) => ({
  orders: await sqlOn(on.db).prepare('SELECT order_code, cari_code FROM orders ORDER BY id').all(),
  documents: await sqlOn(on.db).prepare('SELECT COUNT(*) FROM order_documents').pluck().get(),
  pending: await sqlOn(on.db).prepare('SELECT COUNT(*) FROM pending_orders').pluck().get(),
  stock: await sqlOn(on.db).prepare('SELECT code, stock FROM products ORDER BY id').all(),
  cartLines: await sqlOn(on.db).prepare('SELECT * FROM cart_lines ORDER BY id').all(),
});

const servers: TestServer[] = [];
const serverWith = async (workers: WorkerOptions) => {
  const server = await startTestServer({ workers });
  servers.push(server);
  return server;
};
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const loadedModules = () => Object.keys(require.cache);
// The PDF engine, and the renderer that loads it: the server's modules import its types only.
const isPdfEngine = (path: string) =>
  /[\\/]node_modules[\\/](pdfkit|fontkit)[\\/]/.test(path) || /[\\/]documents[\\/]order-pdf\.ts$/.test(path);

describe('order documents in worker threads', () => {
  it('renders a placement’s document in a worker, and the server’s own thread never loads pdfkit', async () => {
    const { witness, rendered } = renderingWitness();
    const server = await serverWith({ documentWorkers: 1, documentTrial: () => ({ witness }) });
    await fill(server, 'demo', DEMO_ACCOUNT, [boots, wallet]);

    const reply = await place(server, 'demo', DEMO_ACCOUNT, 'from a worker');

    expect(reply).toMatchObject({ success: 1, order_code: expect.stringMatching(/^B2B-\d{6}$/) });
    expect(rendered()).toBe(1);
    const response = await fetch(String(reply.pdf_url));
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const served = Buffer.from(await response.arrayBuffer());
    expect(served.subarray(0, 5).toString()).toBe('%PDF-');
    // The document served is the one the worker handed back and the placement stored.
    expect(
      served.equals((await sqlOn(server.db).prepare('SELECT pdf FROM order_documents').pluck().get()) as Buffer),
    ).toBe(true);
    // The list is the one this test's modules are in: it does hold the server's, and no PDF engine.
    expect(loadedModules().some((path) => /[\\/]node_modules[\\/]fastify[\\/]/.test(path))).toBe(true);
    expect(loadedModules().filter(isPdfEngine)).toEqual([]);
  });

  it('renders the document of an order that has none stored yet in a worker too', async () => {
    const { witness, rendered } = renderingWitness();
    const server = await serverWith({ documentWorkers: 1, documentTrial: () => ({ witness }) });
    // The seeded history has orders without a stored document; the first request renders it.
    const order = (await sqlOn(server.db)
      .prepare(
        `SELECT o.pdf_path FROM orders o JOIN users u ON u.id = o.user_id
         WHERE u.username = 'demo' AND o.id NOT IN (SELECT order_id FROM order_documents) LIMIT 1`,
      )
      .get()) as { pdf_path: string };
    const response = await fetch(`${server.url}${order.pdf_path}`, {
      headers: { authorization: `Bearer ${await server.sessionOf('demo')}` },
    });
    expect(response.status).toBe(200);
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    expect(rendered()).toBe(1);
    expect(loadedModules().filter(isPdfEngine)).toEqual([]);
  });

  it('refuses a placement that finds no worker free in time, stores nothing and keeps its cart', async () => {
    const held = heldRendering();
    const server = await serverWith({
      documentWorkers: 1,
      documentQueueTimeoutMs: 1,
      documentTrial: (order: OrderDocument) => (order.note === 'held' ? { hold: held.hold } : undefined),
    });
    await fill(server, 'demo', DEMO_ACCOUNT, [boots]);
    await fill(server, 'manager', MANAGER_ACCOUNT, [wallet]);

    // The one worker is taken by the first placement, held mid-rendering before anything is written.
    const first = place(server, 'demo', DEMO_ACCOUNT, 'held');
    await held.began();
    const before = await state(server);
    expect(await place(server, 'manager', MANAGER_ACCOUNT)).toEqual({
      success: 0,
      message: messages.orderDocumentBusy,
    });
    expect(await state(server)).toEqual(before);

    held.release();
    expect(await first).toMatchObject({ success: 1 });
    // The refused cart is still there to be ordered, and now is.
    const second = await place(server, 'manager', MANAGER_ACCOUNT);
    expect(second).toMatchObject({ success: 1 });
    expect(
      await sqlOn(server.db)
        .prepare('SELECT product_code FROM order_lines WHERE order_id = ?')
        .pluck()
        .all(second.order_id),
    ).toEqual(['CNT3002']);
  });

  it('places the order of a phone that hangs up mid-placement once and whole, and a retry places nothing more', async () => {
    const held = heldRendering();
    const server = await serverWith({
      documentWorkers: 1,
      documentTrial: (order: OrderDocument) => (order.note === 'held' ? { hold: held.hold } : undefined),
    });
    await fill(server, 'demo', DEMO_ACCOUNT, [boots, wallet]);
    const before = await state(server);
    const query = actionQuery('add_order_to_erp', {
      lang: 'en',
      user_id: await idOf(server, 'demo'),
      user_code: DEMO_ACCOUNT,
      note: 'held',
      type_loading: 'Kargo',
      payment: 'Nakit Kaparo alındı',
      price: '',
    });
    // The phone sends the placement and loses its connection while the document is being made.
    const token = await server.sessionOf('demo');
    const hungUp = new Promise<void>((settled) => {
      const call = request(`${server.url}/api.php/home/index?${query}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      call.on('error', () => settled());
      call.end();
      void held.began().then(() => call.destroy());
    });
    await hungUp;
    held.release();

    const documents = async () =>
      (await sqlOn(server.db).prepare('SELECT COUNT(*) FROM order_documents').pluck().get()) as number;
    // The backend finishes what it began; its reply has nobody to go to.
    while ((await documents()) === before.documents) await new Promise((next) => setTimeout(next, 10));
    const after = await state(server);
    expect(after.orders).toHaveLength(before.orders.length + 1);
    expect(after.documents).toBe(Number(before.documents) + 1);
    expect(after.cartLines).toEqual([]);
    const placedLines = await sqlOn(server.db)
      .prepare('SELECT COUNT(*) FROM order_lines WHERE order_id = (SELECT MAX(id) FROM orders)')
      .pluck()
      .get();
    expect(placedLines).toBe(2);

    // The phone tries again, not knowing: the cart it ordered is gone, so nothing is placed twice.
    expect((await place(server, 'demo', DEMO_ACCOUNT, 'again')).success).toBe(0);
    expect(await state(server)).toEqual(after);
  });

  it.each<[string, 'exit' | 'throw']>([
    ['dies', 'exit'],
    ['throws', 'throw'],
  ])(
    'fails only the placement whose worker %s while rendering, and the pool renders the next one',
    async (_case, fail) => {
      const server = await serverWith({
        documentWorkers: 1,
        documentTrial: (order: OrderDocument) => (order.note === 'broken' ? { fail } : undefined),
      });
      await fill(server, 'demo', DEMO_ACCOUNT, [boots, wallet]);
      const before = await state(server);

      expect(await place(server, 'demo', DEMO_ACCOUNT, 'broken')).toEqual({
        success: 0,
        message: messages.orderDocumentFailed,
      });
      expect(await state(server)).toEqual(before);

      // The same cart, again: the one thread there is, a new one where the old one died, renders it.
      const again = await place(server, 'demo', DEMO_ACCOUNT, 'fine');
      expect(again).toMatchObject({ success: 1 });
      expect((await state(server)).cartLines).toEqual([]);
    },
  );

  it('ends its worker threads when the server closes', async () => {
    // Every worker thread this process starts from now on, until it has ended.
    const live = new Set<number>();
    const watch = createHook({
      init: (id, type) => void (type === 'WORKER' && live.add(id)),
      destroy: (id) => void live.delete(id),
    }).enable();
    try {
      const server = await serverWith({ documentWorkers: 2, hashWorkers: 1 });
      const signIn = await server.api(actionQuery('login', demoCredentialsFromEnv().customer));
      expect(signIn.body.success).toBe(1);
      await fill(server, 'demo', DEMO_ACCOUNT, [boots]);
      expect((await place(server, 'demo', DEMO_ACCOUNT)).success).toBe(1);
      expect(live.size).toBeGreaterThanOrEqual(2);

      await server.close();
      servers.splice(servers.indexOf(server), 1);
      // A thread's end is reported on a later turn of the event loop than the one it ended in.
      while (live.size > 0) await new Promise((next) => setImmediate(next));
    } finally {
      watch.disable();
    }
  });
});

describe('the document pool', () => {
  const order = (note: string): OrderDocument => ({
    orderCode: 'B2B-100999',
    placedAt: new Date('2026-03-14T09:26:00Z'),
    currency: 'TL',
    customer: { name: 'Deneme', cariCode: '120.01.100', address: '', city: '', taxOffice: '', taxNumber: '' },
    placedBy: 'demo',
    lines: [],
    totalQuantity: 0,
    totalAmount: 0,
    note,
    typeLoading: 'Kargo',
    paymentMethod: 'Nakit',
    depositText: '',
  });

  it('fails a rendering that outlasts its limit as broken, not busy, and ends the thread it held', async () => {
    const held = heldRendering();
    const pool = createDocumentPool({
      workers: 1,
      queueTimeoutMs: 60_000,
      // Far longer than a thread takes to start, so that the rendering is held in its thread when the limit
      // comes; the outcome would be the same if it came first.
      renderLimitMs: 3000,
      trial: () => ({ hold: held.hold }),
    });
    try {
      const rendering = pool.render(order('never released'), 'en');
      await expect(rendering).rejects.toThrow(/abort/i);
      await expect(rendering).rejects.not.toBeInstanceOf(DocumentWorkersBusy);
      // Closing waits for the renderings under way: it ends because the held thread was ended.
      await pool.close();
    } finally {
      held.release();
    }
  });

  it('refuses the renderings still waiting for a thread when it closes, and any after', async () => {
    const held = heldRendering();
    const pool = createDocumentPool({ workers: 1, queueTimeoutMs: 60_000, trial: () => ({ hold: held.hold }) });
    const first = pool.render(order('first'), 'en');
    await held.began();
    const waiting = pool.render(order('waiting'), 'en');
    const closing = pool.close();
    await expect(waiting).rejects.toThrow(/shut down/);
    await expect(pool.render(order('late'), 'en')).rejects.toThrow(/shut down/);
    held.release();
    expect((await first).subarray(0, 5).toString()).toBe('%PDF-');
    await closing;
  });
});
