import { startThrowawayPostgres, type ThrowawayPostgres } from '../db/postgres/cluster';
import { postgresTestsOffReason } from '../db/postgres/test-postgres';

// Jest runs the global setup and teardown in one process and one context: the cluster is handed over here.
export const RUN_CLUSTER = Symbol.for('varonta.testPostgres');
type WithCluster = typeof globalThis & { [RUN_CLUSTER]?: ThrowawayPostgres };

/**
 * One throw-away PostgreSQL for the whole server test run, started before the workers so that they inherit
 * its address. A machine without PostgreSQL, or TEST_POSTGRES=0, runs the suite on SQLite alone; a cluster
 * given from outside in TEST_POSTGRES_URL is used as it is, and left running.
 */
export default async function startRunPostgres(): Promise<void> {
  const off = postgresTestsOffReason();
  // TEST_POSTGRES=0 wins over a cluster given from outside; a machine without PostgreSQL does not.
  if (process.env.TEST_POSTGRES?.trim() === '0') delete process.env.TEST_POSTGRES_URL;
  if (process.env.TEST_POSTGRES_URL?.trim()) return;
  if (off) {
    console.log(`\nPostgreSQL tests are skipped, and so is the server suite's pass on PostgreSQL: ${off}`);
    return;
  }
  const cluster = await startThrowawayPostgres({
    settings: {
      // The run's data need not survive a crash of the machine; writes that wait for the disk only slow it.
      fsync: 'off',
      synchronous_commit: 'off',
      full_page_writes: 'off',
      // Every test worker opens connections of its own.
      max_connections: 300,
    },
  });
  (globalThis as WithCluster)[RUN_CLUSTER] = cluster;
  process.env.TEST_POSTGRES_URL = cluster.url;
}
