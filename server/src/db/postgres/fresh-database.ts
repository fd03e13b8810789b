import { randomBytes } from 'node:crypto';

import { Client, escapeIdentifier } from 'pg';

import { TEST_POSTGRES_URL } from './test-postgres';

export interface FreshPostgresDatabase {
  /** The new database's address: the cluster's superuser, the database's own name. */
  url: string;
  name: string;
  /** Drops the database, ending any connection still open to it; a second call does nothing. */
  drop(): Promise<void>;
}

async function asSuperuser(url: string, sql: string): Promise<void> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * An empty database of its own for one test file, on the cluster at `clusterUrl` (the run's cluster when not
 * given), so that tests running side by side never see each other's rows.
 */
export async function freshPostgresDatabase(
  clusterUrl: string | undefined = process.env[TEST_POSTGRES_URL],
): Promise<FreshPostgresDatabase> {
  if (!clusterUrl) throw new Error(`${TEST_POSTGRES_URL} is not set: there is no PostgreSQL cluster for this run.`);
  // Made of hex digits only, and quoted all the same.
  const name = `test_${randomBytes(8).toString('hex')}`;
  await asSuperuser(clusterUrl, `CREATE DATABASE ${escapeIdentifier(name)}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    name,
    drop: () => asSuperuser(clusterUrl, `DROP DATABASE IF EXISTS ${escapeIdentifier(name)} WITH (FORCE)`),
  };
}
