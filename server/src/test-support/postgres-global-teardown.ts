import { RUN_CLUSTER } from './postgres-global-setup';
import type { ThrowawayPostgres } from '../db/postgres/cluster';

/** Stops the run's PostgreSQL and deletes its folder; a cluster given from outside is left alone. */
export default async function stopRunPostgres(): Promise<void> {
  const holder = globalThis as typeof globalThis & { [RUN_CLUSTER]?: ThrowawayPostgres };
  const cluster = holder[RUN_CLUSTER];
  if (!cluster) return;
  delete holder[RUN_CLUSTER];
  delete process.env.TEST_POSTGRES_URL;
  await cluster.dispose();
}
