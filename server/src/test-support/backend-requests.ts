import { request } from 'node:http';

import { openDatabase } from '../db/open';
import { DEFAULT_DEMO_CREDENTIALS } from '../db/seed';
import { findUserByName, insertCustomerAccount, linkManagerToCustomer } from '../db/users';
import { wallet } from './cart-requests';
import { actionQuery } from './queries';

const ACCOUNTS = 8;
export const { manager } = DEFAULT_DEMO_CREDENTIALS;
// The name+network limit: the 10th wrong password from one network locks that name out there for 15 minutes.
export const WRONG_BEFORE_LOCK = 10;

export type Reply = Record<string, unknown>;

/**
 * One request on a connection of its own: a cluster hands each new connection to its server processes in
 * turn, so that requests sent this way are spread over all of them.
 */
export function get(base: string, query: string, session?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = session === undefined ? {} : { authorization: `Bearer ${session}` };
    const req = request(`${base}/api.php/home/index?${query}`, { agent: false, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', async () => {
        try {
          resolve(JSON.parse(body) as Reply);
        } catch {
          reject(new Error(`HTTP ${res.statusCode}: ${body.slice(0, 200)}`));
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

export interface PreparedDatabase {
  managerId: number;
  /** The customer accounts of the manager's own, one cart each. */
  accounts: string[];
}

/** A database (a file's path or a PostgreSQL address) with the demo data and accounts for the manager. */
export async function prepareDatabase(where: string): Promise<PreparedDatabase> {
  const { db } = await openDatabase(where);
  try {
    const managerId = (await findUserByName(db, manager.username))!.id;
    const accounts: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const cariCode = `140.00.${String(i + 1).padStart(3, '0')}`;
      await linkManagerToCustomer(
        db,
        managerId,
        await insertCustomerAccount(db, { cariCode, code: `P-${i}`, name: `Şube ${i}` }),
      );
      accounts.push(cariCode);
    }
    return { managerId, accounts };
  } finally {
    await db.close();
  }
}

/** The manager's sign-in at `base`: its session token. */
export async function signIn(base: string): Promise<string> {
  const reply = await get(base, actionQuery('login', { username: manager.username, password: manager.password }));
  if (reply.success !== 1) throw new Error(`The manager could not sign in: ${JSON.stringify(reply)}`);
  return reply.session_token as string;
}

export const addWallet = (managerId: number, account: string) =>
  actionQuery('add_to_cart', { user_id: managerId, cari_kod: account, currency_sign: 'TL', lang: 'en', ...wallet });

export const placeOrderOf = (managerId: number, account: string) =>
  actionQuery('add_order_to_erp', {
    lang: 'en',
    user_id: managerId,
    user_code: account,
    note: '',
    type_loading: 'Kargo',
    payment: 'Havale/EFT',
    price: '',
  });

/** Fills each account's cart, then places all their orders at once, the request for the i-th through `bases[i % n]`. */
export async function placeAtOnce(bases: string[], session: string, { managerId, accounts }: PreparedDatabase) {
  const through = (i: number) => bases[i % bases.length]!;
  for (const [i, account] of accounts.entries()) {
    const added = await get(through(i), addWallet(managerId, account), session);
    if (added.success !== 1) throw new Error(`The cart could not be filled: ${JSON.stringify(added)}`);
  }
  return Promise.all(accounts.map((account, i) => get(through(i), placeOrderOf(managerId, account), session)));
}

/** `count` wrong passwords for the manager at once, the i-th through `bases[i % n]`. */
export const wrongPasswords = (bases: string[], count: number) =>
  Promise.all(
    Array.from({ length: count }, (_, i) =>
      get(bases[i % bases.length]!, actionQuery('login', { username: manager.username, password: `wrong ${i}` })),
    ),
  );

export const cartListOf = (managerId: number, account: string) =>
  actionQuery('cart_list', { user_id: managerId, user_code: account, lang: 'en' });
