import type { Database } from 'better-sqlite3';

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
export function accountsOfUser(db: Database, user: UserRecord): CustomerAccount[] {
  const rows = isManager(user)
    ? (db
        .prepare(
          `SELECT c.id, c.cari_code, c.code, c.name FROM manager_customers mc
           JOIN customers c ON c.id = mc.customer_id WHERE mc.manager_user_id = ?`,
        )
        .all(user.id) as CustomerAccount[])
    : (db
        .prepare('SELECT id, cari_code, code, name FROM customers WHERE id = ?')
        .all(user.customer_id) as CustomerAccount[]);
  return rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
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

export function findCustomerByCode(db: Database, cariCode: string): CustomerAccount | undefined {
  return db.prepare('SELECT id, cari_code, code, name FROM customers WHERE cari_code = ?').get(cariCode) as
    CustomerAccount | undefined;
}

/** A customer user orders only for his own account, a manager only for the accounts he looks after. */
export function mayOrderFor(db: Database, user: UserRecord, customerId: number): boolean {
  if (!isManager(user)) return user.customer_id === customerId;
  return (
    db
      .prepare('SELECT 1 FROM manager_customers WHERE manager_user_id = ? AND customer_id = ?')
      .get(user.id, customerId) !== undefined
  );
}
