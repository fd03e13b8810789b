import type { Database } from 'better-sqlite3';

import { memoryDb } from '../test-support/memory-db';
import { verifyPassword } from './passwords';
import { addUser } from './users';

let db: Database;
beforeEach(() => {
  db = memoryDb();
});
afterEach(() => db.close());

const userRow = (id: number) =>
  db.prepare('SELECT permission, password_hash, customer_id FROM users WHERE id = ?').get(id) as {
    permission: string;
    password_hash: string;
    customer_id: number | null;
  };

describe('addUser', () => {
  it('gives a new customer user an account of his own and a hashed password', () => {
    const added = addUser(db, 'ayse', 'gizli şifre');
    const row = userRow(added.userId);
    expect(row.permission).not.toBe('3');
    expect(row.customer_id).toBe(added.customerId);
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE customer_id = ?').pluck().get(added.customerId)).toBe(1);
    expect(verifyPassword(row.password_hash, 'gizli şifre')).toBe(true);
  });

  it('gives a new manager every customer account', () => {
    const added = addUser(db, 'mehmet', 'pw', { manager: true });
    const accounts = db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    expect(userRow(added.userId).permission).toBe('3');
    expect(added.managedAccounts).toBe(accounts);
  });

  it.each(['demo', 'DEMO'])('refuses the taken name %p and changes nothing', (name) => {
    const before = db.prepare('SELECT COUNT(*) FROM customers').pluck().get();
    expect(() => addUser(db, name, 'pw')).toThrow(/already exists/);
    expect(db.prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(before);
  });
});
