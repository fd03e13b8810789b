import { sql } from 'kysely';

import type { Db } from './engine/database';
import { row, rows } from './engine/queries';

import { foldSearchText } from './product-search';
import { isManager, type UserRecord } from './users';

export interface CustomerAccount {
  id: number;
  cari_code: string;
  code: string;
  name: string;
}

const byName = new Intl.Collator('tr', { sensitivity: 'base' });

/**
 * The accounts a user orders for: a manager's managed accounts, or a customer user's own one, sorted by
 * name in Turkish order.
 */
export async function accountsOfUser(db: Db, user: UserRecord): Promise<CustomerAccount[]> {
  const found = await rows(
    db,
    isManager(user)
      ? sql<CustomerAccount>`SELECT c.id, c.cari_code, c.code, c.name FROM manager_customers mc
           JOIN customers c ON c.id = mc.customer_id WHERE mc.manager_user_id = ${user.id}`
      : sql<CustomerAccount>`SELECT id, cari_code, code, name FROM customers WHERE id = ${user.customer_id}`,
  );
  return found.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
}

/**
 * The accounts whose name or one of whose codes holds the query, letter case and Turkish accents aside.
 * Done here rather than in SQL: SQLite folds no Turkish letters, and one manager's accounts are few.
 */
export function filterAccounts(accounts: CustomerAccount[], query: string): CustomerAccount[] {
  const wanted = foldSearchText(query);
  if (wanted === '') return accounts;
  return accounts.filter((a) => [a.name, a.cari_code, a.code].some((text) => foldSearchText(text).includes(wanted)));
}

export function findCustomerByCode(db: Db, cariCode: string): Promise<CustomerAccount | undefined> {
  return row(db, sql<CustomerAccount>`SELECT id, cari_code, code, name FROM customers WHERE cari_code = ${cariCode}`);
}

/** A customer user orders only for his own account, a manager only for the accounts he looks after. */
export async function mayOrderFor(db: Db, user: UserRecord, customerId: number): Promise<boolean> {
  if (!isManager(user)) return user.customer_id === customerId;
  return (
    (await row(
      db,
      sql`SELECT 1 AS found FROM manager_customers WHERE manager_user_id = ${user.id} AND customer_id = ${customerId}`,
    )) !== undefined
  );
}
