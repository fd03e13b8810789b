/*
 * Creates users and customer accounts and looks users up again by name, id or e-mail. `addUser`
 * ties the inserts together in one write transaction: a customer's account is made before the user
 * who points to it, while a manager is inserted first and then linked to the accounts. The lookups
 * share one column list and pass over inactive users, whereas the checks for a taken name or
 * e-mail count them too.
 */
import { sql } from 'kysely';

import type { Db } from './engine/database';
import { column, row, run, value, writeTransaction } from './engine/queries';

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

export async function insertCustomerAccount(db: Db, account: NewCustomerAccount): Promise<number> {
  // Fields left out are stored as empty strings, not null. The given account is spread last so
  // that its values win; leave an unknown field out rather than passing undefined, which would
  // replace the empty string.
  const a = { mobile: '', email: '', city: '', address: '', taxOffice: '', taxNumber: '', ...account };
  return (await value<number>(
    db,
    sql`INSERT INTO customers (cari_code, code, name, mobile, email, city, address, tax_office, tax_number)
       VALUES (${a.cariCode}, ${a.code}, ${a.name}, ${a.mobile}, ${a.email}, ${a.city}, ${a.address}, ${a.taxOffice},
         ${a.taxNumber})
       RETURNING id`,
  )) as number;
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

/**
 * Hashes the plain password itself, so callers must not pass a hash. The fallbacks use `??`, so
 * they apply to null and undefined only: a missing full name becomes the user name, while an empty
 * one is stored as it is.
 */
export async function insertUser(db: Db, user: NewUser): Promise<number> {
  const permission = user.role === 'manager' ? MANAGER_PERMISSION : CUSTOMER_PERMISSION;
  return (await value<number>(
    db,
    sql`INSERT INTO users (username, email, password_hash, permission, full_name, customer_id, manager_id, lang,
         currency_sign)
       VALUES (${user.username}, ${user.email ?? null}, ${hashPassword(user.password)}, ${permission},
         ${user.fullName ?? user.username}, ${user.customerId ?? null}, ${user.managerId ?? null}, ${user.lang ?? 'en'},
         ${user.currencySign ?? 'TL'})
       RETURNING id`,
  )) as number;
}

export async function linkManagerToCustomer(db: Db, managerUserId: number, customerId: number): Promise<void> {
  // Linking a pair that is already there changes nothing instead of failing the surrounding
  // transaction.
  await run(
    db,
    sql`INSERT INTO manager_customers (manager_user_id, customer_id) VALUES (${managerUserId}, ${customerId})
     ON CONFLICT DO NOTHING`,
  );
}

/**
 * Looks at inactive users as well, unlike `findUserByEmail`, so the address of a deactivated user
 * still counts as taken.
 */
async function findUserWithEmail(db: Db, email: string): Promise<boolean> {
  return (await row(db, sql`SELECT 1 AS found FROM users WHERE email = ${email}`)) !== undefined;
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
export async function addUser(
  db: Db,
  username: string,
  password: string,
  { manager = false, lang = 'en', email = null }: { manager?: boolean; lang?: string; email?: string | null } = {},
): Promise<AddedUser> {
  // Both arguments are checked before the transaction is opened, so a refused call never touches
  // the database.
  if (username.trim() === '') throw new Error('The user name must not be empty.');
  if (password === '') throw new Error('The password must not be empty.');
  return writeTransaction(db, async (trx): Promise<AddedUser> => {
    const taken = await row(trx, sql`SELECT 1 AS found FROM users WHERE username = ${username}`);
    if (taken) throw new Error(`A user named "${username}" already exists.`);
    // Without an e-mail there is nothing to compare, so users who have none do not clash with each
    // other.
    if (email && (await findUserWithEmail(trx, email))) {
      throw new Error(`A user with the e-mail "${email}" already exists.`);
    }
    if (manager) {
      const userId = await insertUser(trx, { username, password, role: 'manager', lang, email });
      // Covers the accounts that exist at this moment; one added later needs its own call to
      // `linkManagerToCustomer`.
      const accounts = await column<number>(trx, sql`SELECT id FROM customers ORDER BY id`);
      for (const id of accounts) await linkManagerToCustomer(trx, userId, id);
      return { userId, customerId: null, managedAccounts: accounts.length };
    }
    // Used only to build the two codes; the user is tied to the id that the insert returns. An
    // empty table gives 1, hence 120.02.001 and M-2001. Padding never shortens a number, so 1234
    // gives 120.02.1234 and M-21234.
    const next = (await value<number>(trx, sql`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM customers`)) as number;
    const customerId = await insertCustomerAccount(trx, {
      cariCode: `120.02.${String(next).padStart(3, '0')}`,
      code: `M-2${String(next).padStart(3, '0')}`,
      name: username,
    });
    const userId = await insertUser(trx, { username, password, role: 'customer', customerId, lang, email });
    return { userId, customerId, managedAccounts: 0 };
  });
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

/**
 * One list for the three lookups, so each fills the whole of `UserRecord`; a field added there has
 * to be added here too.
 */
const USER_COLUMNS = sql`id, username, email, password_hash, permission, full_name, customer_id, manager_id, lang,
  currency_sign`;

/** By user name, compared without regard to letter case as the column is declared. */
export function findUserByName(db: Db, username: string): Promise<UserRecord | undefined> {
  return row(db, sql<UserRecord>`SELECT ${USER_COLUMNS} FROM users WHERE username = ${username} AND is_active = 1`);
}

export function findUserById(db: Db, id: number): Promise<UserRecord | undefined> {
  return row(db, sql<UserRecord>`SELECT ${USER_COLUMNS} FROM users WHERE id = ${id} AND is_active = 1`);
}

export function findUserByEmail(db: Db, email: string): Promise<UserRecord | undefined> {
  return row(db, sql<UserRecord>`SELECT ${USER_COLUMNS} FROM users WHERE email = ${email} AND is_active = 1`);
}

/**
 * Compares the stored permission text exactly; any other value counts as not a manager.
 */
export function isManager(user: Pick<UserRecord, 'permission'>): boolean {
  return user.permission === MANAGER_PERMISSION;
}

/** Takes the hash rather than the password, so that the slow hashing can be done before a transaction. */
export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await run(db, sql`UPDATE users SET password_hash = ${passwordHash} WHERE id = ${userId}`);
}
