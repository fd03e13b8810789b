/*
 * Runs the background checkpoints against real database files in a temporary folder, since the
 * thread opens the database by its path. The tests watch two things from outside: the size of the
 * database file, and the serving connection's own autocheckpoint setting, which is 0 while the
 * thread does the work and 1000 once the connection has it back.
 */
import { mkdtempSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { sqliteDb, type Db } from './engine/database';
import { run, value } from './engine/queries';
import { checkpointInBackground, type WalCheckpoints } from './wal-checkpoints';

/** Until `seen` holds, looking again every 20 ms; a thread of its own does the work, on its own clock. */
async function until(seen: () => Promise<boolean> | boolean, what: string): Promise<void> {
  // A generous limit, so that a slow machine does not fail the test; a condition that holds is
  // noticed within about 20 ms.
  const deadline = Date.now() + 20_000;
  while (!(await seen())) {
    if (Date.now() > deadline) throw new Error(`Still not so after 20 s: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('checkpoints in a thread of their own', () => {
  let folder: string;
  let path: string;
  let db: Db;
  let checkpoints: WalCheckpoints | null = null;
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'varonta-wal-'));
    path = join(folder, 'test.sqlite');
    db = sqliteDb(path);
    await run(db, sql`CREATE TABLE pages (body BLOB)`);
  });
  afterEach(async () => {
    // The thread has to close its connection before the folder is removed. Tests that stopped it
    // themselves, or never started one, leave null here.
    await checkpoints?.stop();
    checkpoints = null;
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The setting belongs to a connection, so it is read through the serving one.
  const autoCheckpointPages = () => value<number>(db, sql`PRAGMA wal_autocheckpoint`);
  // Writes 2000 bodies of 4096 zero bytes, 8,192,000 in all, well beyond the 1000 pages at which a
  // connection would checkpoint by default.
  const writeManyPages = () =>
    run(
      db,
      sql`WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
          INSERT INTO pages (body) SELECT zeroblob(4096) FROM n`,
    );

  it('copies the log into the file while the serving connection never checkpoints', async () => {
    checkpoints = await checkpointInBackground(db, path, 20);
    expect(await autoCheckpointPages()).toBe(0);
    const before = statSync(path).size;
    await writeManyPages();
    // In write-ahead mode new pages go to the log first, so growth of the main file shows that a
    // checkpoint copied them.
    await until(() => statSync(path).size > before + 2000 * 4096, 'the pages reached the database file');
    expect(await autoCheckpointPages()).toBe(0);
    expect(await value(db, sql`SELECT COUNT(*) FROM pages`)).toBe(2000);
  });

  it('gives the checkpoints back to the connection when stopped', async () => {
    checkpoints = await checkpointInBackground(db, path, 20);
    await checkpoints?.stop();
    checkpoints = null;
    // Needs no waiting: `stop` resolves only after the setting has been restored.
    expect(await autoCheckpointPages()).toBe(1000);
  });

  it('gives them back when its thread cannot go on', async () => {
    // The serving connection keeps the file open; the thread, which opens it by name, finds none.
    unlinkSync(path);
    checkpoints = await checkpointInBackground(db, path, 20);
    // Nobody calls `stop` here; the failed open ends the thread, and its exit restores the setting
    // some time later.
    await until(async () => (await autoCheckpointPages()) === 1000, 'the connection checkpoints for itself again');
  });

  it('has nothing to do for a database in memory', async () => {
    const memory = sqliteDb(':memory:');
    expect(await checkpointInBackground(memory, ':memory:')).toBeNull();
    await memory.close();
  });
});
