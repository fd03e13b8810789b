import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Engine } from '../../server/src/db/engine/database';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../server/src/db/postgres/cluster';
import { freshPostgresDatabase, type FreshPostgresDatabase } from '../../server/src/db/postgres/fresh-database';

/** Where a load run keeps its data, and how the backend processes are pointed at it. */
export interface LoadDatabase {
  engine: Engine;
  /**
   * The SQLite file in a folder of the run's own, given to the backend processes always: on PostgreSQL it
   * only places their outbox, beside it.
   */
  sqlitePath: string;
  /** What openDatabase takes: the SQLite file's path or the PostgreSQL database's address. */
  where: string;
  /** The settings that point a backend process at it, besides the SQLite path it is always given. */
  backendEnv: Record<string, string>;
  /** Drops the database, stops a cluster the run started, deletes the folder; a second call does nothing. */
  dispose(): Promise<void>;
}

export interface LoadDatabaseOptions {
  engine: Engine;
  /**
   * PostgreSQL: a superuser's address of a running cluster to make the run's database in; without it the run
   * starts a throw-away cluster of its own (`server/src/db/postgres/cluster.ts`).
   */
  postgresUrl?: string;
}

// Four server processes of ten connections each, the run's own sessions and the warm-up's, with room to spare.
const MAX_CONNECTIONS = 200;

/** A fresh, empty database for one load run, on either engine; openDatabase migrates and seeds it. */
export async function freshLoadDatabase({ engine, postgresUrl }: LoadDatabaseOptions): Promise<LoadDatabase> {
  const folder = mkdtempSync(join(tmpdir(), 'varonta-load-'));
  const path = join(folder, 'load.sqlite');
  if (engine === 'sqlite') {
    return {
      engine,
      sqlitePath: path,
      where: path,
      backendEnv: {},
      dispose: async () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  let cluster: ThrowawayPostgres | undefined;
  let database: FreshPostgresDatabase | undefined;
  const disposeAll = async () => {
    try {
      // A cluster of the run's own goes with its databases; in another's, the run's database is dropped.
      if (cluster) await cluster.dispose();
      else await database?.drop();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  try {
    // The same durability as the SQLite file's (a commit waits for the disk), so the two compare fairly.
    if (postgresUrl === undefined) {
      cluster = await startThrowawayPostgres({ settings: { max_connections: MAX_CONNECTIONS } });
    }
    database = await freshPostgresDatabase({ clusterUrl: postgresUrl ?? cluster?.url });
  } catch (error) {
    await disposeAll();
    throw error;
  }
  const { url } = database;
  let disposing: Promise<void> | undefined;
  return {
    engine,
    sqlitePath: path,
    where: url,
    backendEnv: { DATABASE_URL: url },
    dispose: () => (disposing ??= disposeAll()),
  };
}
