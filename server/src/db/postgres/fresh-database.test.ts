/*
 * Checks that each test database is separate from the others, takes a requested ICU locale and can
 * be dropped under an open connection. Two databases are shared by the main suite, and tests that
 * need a special or doomed one create and drop their own. The first two tests stand outside that
 * suite and cover the cluster's address being set and being missing.
 */
import { Client } from 'pg';

import { freshPostgresDatabase, type FreshPostgresDatabase } from './fresh-database';
import { describeWithPostgres, postgresTestsOffReason } from './test-postgres';

async function query<Row>(url: string, sql: string, values: unknown[] = []): Promise<Row[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql, values)).rows as Row[];
  } finally {
    await client.end();
  }
}

(postgresTestsOffReason() === null ? it : it.skip)(
  'the server tests have a cluster when the machine can start one',
  async () => {
    const url = process.env.TEST_POSTGRES_URL;
    if (!url) throw new Error('TEST_POSTGRES_URL is not set');
    expect(await query(url, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
  },
);

it('names the missing cluster rather than trying one', async () => {
  await expect(freshPostgresDatabase({ clusterUrl: '' })).rejects.toThrow(/TEST_POSTGRES_URL is not set/);
});

describeWithPostgres('a fresh PostgreSQL database for a test', (clusterUrl) => {
  let first: FreshPostgresDatabase;
  let second: FreshPostgresDatabase;
  beforeAll(async () => {
    // Created at the same time, so their names must not collide. If either creation fails, both
    // variables stay undefined, hence the optional calls in the teardown.
    [first, second] = await Promise.all([freshPostgresDatabase(), freshPostgresDatabase()]);
  });
  afterAll(() => Promise.all([first?.drop(), second?.drop()]));

  // Asks through the cluster's own database, since a dropped one could not be connected to. The
  // cast to int matters: pg returns a bigint count as a string, which would never equal 1.
  const exists = async (name: string) =>
    (await query<{ n: number }>(clusterUrl, 'SELECT count(*)::int AS n FROM pg_database WHERE datname = $1', [name]))[0]
      ?.n === 1;

  it('is a database of its own, which no other test sees', async () => {
    expect(first.name).toMatch(/^test_[0-9a-f]{16}$/);
    expect(second.name).not.toBe(first.name);
    await query(first.url, 'CREATE TABLE mine (n int)');
    const [row] = await query<{ db: string; tables: number }>(
      second.url,
      "SELECT current_database() AS db, count(*)::int AS tables FROM pg_tables WHERE tablename = 'mine'",
    );
    expect(row).toEqual({ db: second.name, tables: 0 });
  });

  it('takes the ICU locale it is asked for', async () => {
    const turkish = await freshPostgresDatabase({ icuLocale: 'tr-TR' });
    try {
      const [row] = await query<Record<string, string>>(
        turkish.url,
        `SELECT datlocprovider AS provider, daticulocale AS locale, upper('i') AS upper
         FROM pg_database WHERE datname = current_database()`,
      );
      // Turkish casing turns "i" into the dotted "İ", where most locales give "I", so the locale
      // is seen to take effect and not just to be recorded.
      expect(row).toEqual({ provider: 'i', locale: 'tr-TR', upper: 'İ' });
    } finally {
      await turkish.drop();
    }
  });

  it('is dropped even while a connection to it is open, and a second drop does nothing', async () => {
    const doomed = await freshPostgresDatabase();
    // Held open across the drop, because PostgreSQL refuses a plain DROP DATABASE while another
    // session is connected.
    const open = new Client({ connectionString: doomed.url });
    await open.connect();
    // The forced drop ends the connection; its error is expected, not a fault of the test.
    open.on('error', () => {});
    try {
      expect(await exists(doomed.name)).toBe(true);
      await doomed.drop();
      expect(await exists(doomed.name)).toBe(false);
      await expect(doomed.drop()).resolves.toBeUndefined();
    } finally {
      // The server has already ended this connection, so a failure to close it is ignored and
      // cannot hide the test's own result.
      await open.end().catch(() => {});
    }
  });
});
