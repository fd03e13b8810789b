import type { Database } from 'better-sqlite3';

import { hashPassword } from './passwords';
import { CUSTOMER_PERMISSION, MANAGER_PERMISSION } from './schema';

export interface NewCustomerAccount {
  cariCode: string;
  code: string;
  name: string;
  mobile?: string;
  email?: string;
  city?: string;
  address?: string;
  taxOffice?: string;
  taxNumber?: string;
}

export function insertCustomerAccount(db: Database, account: NewCustomerAccount): number {
  const result = db
    .prepare(
      `INSERT INTO customers (cari_code, code, name, mobile, email, city, address, tax_office, tax_number)
       VALUES (@cariCode, @code, @name, @mobile, @email, @city, @address, @taxOffice, @taxNumber)`,
    )
    .run({
      mobile: '',
      email: '',
      city: '',
      address: '',
      taxOffice: '',
      taxNumber: '',
      ...account,
    });
  return Number(result.lastInsertRowid);
}

export interface NewUser {
  username: string;
  password: string;
  role: 'customer' | 'manager';
  fullName?: string;
  email?: string | null;
  customerId?: number | null;
  managerId?: number | null;
  lang?: string;
  currencySign?: string;
}

export function insertUser(db: Database, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (username, email, password_hash, permission, full_name, customer_id, manager_id, lang,
         currency_sign)
       VALUES (@username, @email, @passwordHash, @permission, @fullName, @customerId, @managerId, @lang,
         @currencySign)`,
    )
    .run({
      username: user.username,
      email: user.email ?? null,
      passwordHash: hashPassword(user.password),
      permission: user.role === 'manager' ? MANAGER_PERMISSION : CUSTOMER_PERMISSION,
      fullName: user.fullName ?? user.username,
      customerId: user.customerId ?? null,
      managerId: user.managerId ?? null,
      lang: user.lang ?? 'en',
      currencySign: user.currencySign ?? 'TL',
    });
  return Number(result.lastInsertRowid);
}

export function linkManagerToCustomer(db: Database, managerUserId: number, customerId: number): void {
  db.prepare('INSERT OR IGNORE INTO manager_customers (manager_user_id, customer_id) VALUES (?, ?)').run(
    managerUserId,
    customerId,
  );
}

function findUserWithEmail(db: Database, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

export interface AddedUser {
  userId: number;
  /** The customer account made for a new customer user; null for a manager. */
  customerId: number | null;
  /** How many customer accounts a new manager looks after. */
  managedAccounts: number;
}

/**
 * Adds a user from the command line. A customer user gets an account of his own; a manager is given every
 * existing customer account, so that he has someone to order for at once.
 */
export function addUser(
  db: Database,
  username: string,
  password: string,
  { manager = false, lang = 'en', email = null }: { manager?: boolean; lang?: string; email?: string | null } = {},
): AddedUser {
  if (username.trim() === '') throw new Error('The user name must not be empty.');
  if (password === '') throw new Error('The password must not be empty.');
  return db
    .transaction((): AddedUser => {
      const taken = db.prepare('SELECT 1 FROM users WHERE username = ?').get(username);
      if (taken) throw new Error(`A user named "${username}" already exists.`);
      if (email && findUserWithEmail(db, email)) throw new Error(`A user with the e-mail "${email}" already exists.`);
      if (manager) {
        const userId = insertUser(db, { username, password, role: 'manager', lang, email });
        const accounts = db.prepare('SELECT id FROM customers ORDER BY id').all() as { id: number }[];
        for (const { id } of accounts) linkManagerToCustomer(db, userId, id);
        return { userId, customerId: null, managedAccounts: accounts.length };
      }
      const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM customers').get() as { n: number }).n;
      const customerId = insertCustomerAccount(db, {
        cariCode: `120.02.${String(next).padStart(3, '0')}`,
        code: `M-2${String(next).padStart(3, '0')}`,
        name: username,
      });
      const userId = insertUser(db, { username, password, role: 'customer', customerId, lang, email });
      return { userId, customerId, managedAccounts: 0 };
    })
    .immediate();
}

/** A user as the sign-in and the ordering actions need him; only active users are ever found. */
export interface UserRecord {
  id: number;
  username: string;
  email: string | null;
  password_hash: string;
  permission: string;
  full_name: string;
  customer_id: number | null;
  manager_id: number | null;
  lang: string;
  currency_sign: string;
}

const USER_COLUMNS = `id, username, email, password_hash, permission, full_name, customer_id, manager_id, lang,
  currency_sign`;

/** By user name, compared without regard to letter case as the column is declared. */
export function findUserByName(db: Database, username: string): UserRecord | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE username = ? AND is_active = 1`).get(username) as
    UserRecord | undefined;
}

export function findUserById(db: Database, id: number): UserRecord | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ? AND is_active = 1`).get(id) as
    UserRecord | undefined;
}

export function findUserByEmail(db: Database, email: string): UserRecord | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ? AND is_active = 1`).get(email) as
    UserRecord | undefined;
}

export function isManager(user: Pick<UserRecord, 'permission'>): boolean {
  return user.permission === MANAGER_PERMISSION;
}

/** Takes the hash rather than the password, so that the slow hashing can be done before a transaction. */
export function setPasswordHash(db: Database, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}
