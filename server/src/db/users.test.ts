/*
 * Checks how `addUser` creates customers and managers and how it refuses a taken name, each test
 * on a database of its own. The results are read back from the tables with plain SQL, so the
 * returned ids and counts are compared with what was really stored.
 */
import type { Db } from './engine/database';

import { closeTestDb, memoryDb } from '../test-support/memory-db';
import { verifyPassword } from './passwords';
import { addUser } from './users';
import { sqlOn } from '../test-support/sql-text';

let db: Db;
beforeEach(async () => {
  db = await memoryDb();
});
afterEach(async () => await closeTestDb(db));

const userRow = async (id: number) =>
  (await sqlOn(db).prepare('SELECT permission, password_hash, customer_id FROM users WHERE id = ?').get(id)) as {
    permission: string;
    password_hash: string;
    customer_id: number | null;
  };

describe('addUser', () => {
  it('gives a new customer user an account of his own and a hashed password', async () => {
    const added = await addUser(db, 'ayse', 'gizli şifre');
    const row = await userRow(added.userId);
    // '3' is the permission that marks a manager, as the next test expects.
    expect(row.permission).not.toBe('3');
    expect(row.customer_id).toBe(added.customerId);
    // A count of 1 shows that the account is shared with no other user.
    expect(
      await sqlOn(db).prepare('SELECT COUNT(*) FROM users WHERE customer_id = ?').pluck().get(added.customerId),
    ).toBe(1);
    expect(verifyPassword(row.password_hash, 'gizli şifre')).toBe(true);
  });

  it('gives a new manager every customer account', async () => {
    const added = await addUser(db, 'mehmet', 'pw', { manager: true });
    const accounts = await sqlOn(db).prepare('SELECT COUNT(*) FROM customers').pluck().get();
    expect((await userRow(added.userId)).permission).toBe('3');
    expect(added.managedAccounts).toBe(accounts);
  });

  // The second spelling shows that names differing only in letter case count as the same.
  it.each(['demo', 'DEMO'])('refuses the taken name %p and changes nothing', async (name) => {
    const before = await sqlOn(db).prepare('SELECT COUNT(*) FROM customers').pluck().get();
    await expect(addUser(db, name, 'pw')).rejects.toThrow(/already exists/);
    // The name is checked before the customer account is inserted, so a refusal leaves no account
    // without a user.
    expect(await sqlOn(db).prepare('SELECT COUNT(*) FROM customers').pluck().get()).toBe(before);
  });
});
