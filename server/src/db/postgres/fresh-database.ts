import { randomBytes } from 'node:crypto';

import { Client, escapeIdentifier, escapeLiteral } from 'pg';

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

export interface FreshPostgresDatabaseOptions {
  /** The cluster's address (a superuser's); the run's cluster when not given. */
  clusterUrl?: string;
  /** An ICU locale for the database's own collation (e.g. "tr-TR"), instead of the cluster's C.UTF-8. */
  icuLocale?: string;
}

/**
 * An empty database of its own for one test file, so that tests running side by side never see each
 * other's rows.
 */
export async function freshPostgresDatabase({
  clusterUrl = process.env.TEST_POSTGRES_URL,
  icuLocale,
}: FreshPostgresDatabaseOptions = {}): Promise<FreshPostgresDatabase> {
  if (!clusterUrl) throw new Error('TEST_POSTGRES_URL is not set: there is no PostgreSQL cluster for this run.');
  // Made of hex digits only, and quoted all the same.
  const name = `test_${randomBytes(8).toString('hex')}`;
  const locale = icuLocale ? ` TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE ${escapeLiteral(icuLocale)}` : '';
  await asSuperuser(clusterUrl, `CREATE DATABASE ${escapeIdentifier(name)}${locale}`);
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    name,
    drop: () => asSuperuser(clusterUrl, `DROP DATABASE IF EXISTS ${escapeIdentifier(name)} WITH (FORCE)`),
  };
}
