import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Db } from '../../server/src/db/engine/database';

import { startServer, type RunningServer } from '../../server/src/app';
import { FaultSwitches } from '../../server/src/http/fault-switches';
import { test as base } from './fixtures';

/** A test's own backend whose requests can be made to go wrong, and which can be stopped and started again. */
export interface FaultyBackend extends RunningServer {
  /** Which requests go wrong next; see FaultSwitches. */
  readonly faults: FaultSwitches;
  /** Stops the backend: its port refuses every connection, pages and API alike, until `up()`. */
  down(): Promise<void>;
  /** Starts the backend again, on the same port and the same database file. */
  up(): Promise<void>;
}

/**
 * The usual fixtures, with a backend that has fault switches. Its database is a file of the test's own,
 * so that what was stored before the backend went down is still there when it comes up.
 */
export const test = base.extend<{ backend: FaultyBackend }>({
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, provide) => {
    const folder = mkdtempSync(join(tmpdir(), 'varonta-faults-'));
    const faults = new FaultSwitches();
    const start = (port: number) =>
      startServer({
        port,
        databasePath: join(folder, 'backend.sqlite'),
        // Its e-mail beside its database, not in the checkout's server/data.
        outboxDir: join(folder, 'outbox'),
        webRoot: process.env.E2E_WEB_ROOT,
        faults,
      });
    let running: RunningServer | undefined = await start(0);
    const first = running;
    const live = (): RunningServer => {
      if (!running) throw new Error('The backend is down');
      return running;
    };
    const backend: FaultyBackend = {
      url: first.url,
      port: first.port,
      seeded: first.seeded,
      faults,
      get db(): Db {
        return live().db;
      },
      async down() {
        const stopping = live();
        running = undefined;
        await stopping.close();
      },
      async up() {
        if (running) return;
        running = await start(first.port);
      },
      async close() {
        await running?.close();
        running = undefined;
      },
    };
    try {
      await provide(backend);
    } finally {
      await backend.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
});

export { expect, screenshot } from './fixtures';
