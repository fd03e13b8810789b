import { openDatabase } from './db/open';
import { insertProduct } from './db/products';
import { demoCredentialsFromEnv } from './db/seed';
import { findUserByName, insertCustomerAccount, linkManagerToCustomer } from './db/users';
import { startBackendProcess, type BackendProcess } from './test-support/backend-process';
import { freshTestDatabase, type TestDatabase } from './test-support/memory-db';
import { actionQuery } from './test-support/queries';
import { bearer } from './test-support/test-server';
import { sqlOn } from './test-support/sql-text';

// Each writer works on an account of its own, so that what one acknowledges no other can change.
const CART_WRITERS = 8;
const ORDER_WRITERS = 8;
const PAYMENT_WRITERS = 4;
// Enough acknowledged writes of each kind that the kill surely lands while more are under way.
const WRITES_BEFORE_KILL = { cart: 80, order: 16, payment: 40 };

interface Account {
  id: number;
  cariCode: string;
  paymentCode: string;
}

interface Acknowledged {
  /** Pieces added to each cart writer's cart, by the requests that were answered, and by all that were sent. */
  cartAcked: Map<string, number>;
  cartSent: Map<string, number>;
  orders: Set<string>;
  payments: Set<string>;
}

async function call(backend: BackendProcess, action: string, params: Record<string, string | number>, token?: string) {
  const response = await fetch(`${backend.url}/api.php/home/index?${actionQuery(action, params)}`, {
    headers: token === undefined ? {} : bearer(token),
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (String(reply.success) !== '1') throw new Error(`${action}: ${JSON.stringify(reply)}`);
  return reply;
}

describe('a backend killed while it writes', () => {
  let place: TestDatabase;
  let databasePath: string;
  let accounts: Account[];
  let managerId: number;
  const acknowledged: Acknowledged = {
    cartAcked: new Map(),
    cartSent: new Map(),
    orders: new Set(),
    payments: new Set(),
  };

  beforeAll(async () => {
    place = await freshTestDatabase();
    databasePath = place.where;
    const { db } = await openDatabase(databasePath);
    try {
      managerId = (await findUserByName(db, demoCredentialsFromEnv().manager.username))?.id ?? 0;
      await insertProduct(db, {
        code: 'KRS0001',
        name: 'Kesinti Deneme Botu',
        colour: 'Siyah',
        stock: 1_000_000_000,
        cartonSize: 2,
        price: 120,
        previousPrice: null,
        salesType: 0,
        barcode: null,
        categoryId: null,
        subCategoryId: null,
      });
      accounts = [];
      for (let i = 0; i < CART_WRITERS + ORDER_WRITERS + PAYMENT_WRITERS; i++) {
        const account = { cariCode: `140.00.${String(i).padStart(3, '0')}`, paymentCode: `K-${i}`, id: 0 };
        account.id = await insertCustomerAccount(db, {
          cariCode: account.cariCode,
          code: account.paymentCode,
          name: `Kesinti ${i}`,
        });
        await linkManagerToCustomer(db, managerId, account.id);
        accounts.push(account);
      }
    } finally {
      await db.close();
    }
  });
  afterAll(async () => place.remove());

  it('finds every acknowledged write, and the sign-in they were made under, after a restart on the same database', async () => {
    const backend = await startBackendProcess(databasePath);
    // The manager signs in once, as his phone would, and every writer sends under that sign-in.
    const { manager } = demoCredentialsFromEnv();
    const token = String((await call(backend, 'login', manager)).session_token);
    let killed = false;
    let inFlightAtKill = 0;
    let inFlight = 0;
    const counts = { cart: 0, order: 0, payment: 0 };
    let kill!: () => void;
    const killedNow = new Promise<void>((resolve) => (kill = resolve));
    const maybeKill = () => {
      if (killed) return;
      if (Object.entries(WRITES_BEFORE_KILL).every(([kind, n]) => counts[kind as keyof typeof counts] >= n)) {
        killed = true;
        inFlightAtKill = inFlight;
        process.kill(backend.pid, 'SIGKILL');
        kill();
      }
    };
    const tracked = async <T>(work: () => Promise<T>): Promise<T> => {
      inFlight++;
      try {
        return await work();
      } finally {
        inFlight--;
      }
    };
    const addToCart = async (account: Account) =>
      await call(
        backend,
        'add_to_cart',
        {
          user_id: managerId,
          qty: 1,
          color: 'Siyah',
          price: 120,
          product_code: 'KRS0001',
          product_title: 'Kesinti Deneme Botu',
          basket_multiplyer: 2,
          cari_kod: account.cariCode,
          stock: 1_000_000_000,
          currency_sign: 'TL',
          lang: 'en',
        },
        token,
      );

    // A write counts as acknowledged once its reply is in, even when the kill came a moment later.
    const writer = async (kind: 'cart' | 'order' | 'payment', account: Account) => {
      for (let n = 0; !killed; n++) {
        try {
          if (kind === 'cart') {
            acknowledged.cartSent.set(account.cariCode, (acknowledged.cartSent.get(account.cariCode) ?? 0) + 2);
            await tracked(async () => await addToCart(account));
            acknowledged.cartAcked.set(account.cariCode, (acknowledged.cartAcked.get(account.cariCode) ?? 0) + 2);
          } else if (kind === 'order') {
            await tracked(async () => await addToCart(account));
            const placed = await tracked(
              async () =>
                await call(
                  backend,
                  'add_order_to_erp',
                  {
                    lang: 'en',
                    user_id: managerId,
                    user_code: account.cariCode,
                    note: `crash test ${n}`,
                    type_loading: 'Kargo',
                    payment: 'Havale/EFT',
                    price: '',
                  },
                  token,
                ),
            );
            acknowledged.orders.add(String(placed.order_code));
          } else {
            const description = `crash test ${account.paymentCode} #${n}`;
            await tracked(
              async () =>
                await call(
                  backend,
                  'save_customer_payment',
                  {
                    manager_id: managerId,
                    cari_name: `Kesinti`,
                    cari_code: account.paymentCode,
                    mobile: '5551234567',
                    achiklama: description,
                    price: '1.234,56',
                  },
                  token,
                ),
            );
            acknowledged.payments.add(description);
          }
          counts[kind]++;
          maybeKill();
        } catch (error) {
          // Only the kill may cut a write short; a refusal before it is a fault of its own.
          if (!killed) throw error;
        }
      }
    };

    const writers = accounts.map(async (account, i) =>
      writer(i < CART_WRITERS ? 'cart' : i < CART_WRITERS + ORDER_WRITERS ? 'order' : 'payment', account),
    );
    await Promise.race([killedNow, Promise.all(writers)]);
    await Promise.allSettled(writers);
    await backend.exited;
    expect(killed).toBe(true);
    expect(inFlightAtKill).toBeGreaterThan(0);

    const restarted = await startBackendProcess(databasePath);
    try {
      for (const account of accounts.slice(0, CART_WRITERS)) {
        const cart = await call(
          restarted,
          'cart_list',
          {
            user_id: managerId,
            user_code: account.cariCode,
            lang: 'en',
          },
          token,
        );
        const pieces = (cart.records as { quantity: string; basket_multiplyer: string }[]).reduce(
          (sum, line) => sum + Number(line.quantity) * Number(line.basket_multiplyer),
          0,
        );
        expect(pieces).toBeGreaterThanOrEqual(acknowledged.cartAcked.get(account.cariCode) ?? 0);
        expect(pieces).toBeLessThanOrEqual(acknowledged.cartSent.get(account.cariCode) ?? 0);
      }
      const history = await call(restarted, 'get_old_orders', { user_id: managerId, lang: 'en' }, token);
      const listed = new Map(
        (history.records as { order_code: string; pdf: string }[]).map((o) => [o.order_code, o.pdf]),
      );
      expect([...acknowledged.orders].filter((code) => !listed.has(code))).toEqual([]);
      const lastOrder = [...acknowledged.orders].pop() as string;
      // As the app's viewer opens it: the address as the history gave it, without the app's header.
      const document = await fetch(listed.get(lastOrder) as string);
      expect(document.headers.get('content-type')).toBe('application/pdf');
      expect(
        Buffer.from(await document.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
    } finally {
      await restarted.stop();
    }

    const { db } = await openDatabase(databasePath);
    try {
      // SQLite checks its own file; PostgreSQL keeps no file of this server's to check.
      if (db.engine === 'sqlite') expect(await sqlOn(db).prepare('PRAGMA integrity_check').pluck().get()).toBe('ok');
      const stored = new Set((await sqlOn(db).prepare('SELECT description FROM payments').pluck().all()) as string[]);
      expect([...acknowledged.payments].filter((description) => !stored.has(description))).toEqual([]);
    } finally {
      db.close();
    }
    expect(acknowledged.orders.size).toBeGreaterThanOrEqual(WRITES_BEFORE_KILL.order);
  }, 180_000);
});
