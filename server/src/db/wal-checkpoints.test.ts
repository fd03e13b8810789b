import { mkdtempSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { checkpointInBackground, type WalCheckpoints } from './wal-checkpoints';

/** Until `seen` holds, looking again every 20 ms; a thread of its own does the work, on its own clock. */
async function until(seen: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!seen()) {
    if (Date.now() > deadline) throw new Error(`Still not so after 20 s: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('checkpoints in a thread of their own', () => {
  let folder: string;
  let path: string;
  let db: Database;
  let checkpoints: WalCheckpoints | null = null;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'varonta-wal-'));
    path = join(folder, 'test.sqlite');
    db = new BetterSqlite3(path);
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE pages (body BLOB)');
  });
  afterEach(async () => {
    await checkpoints?.stop();
    checkpoints = null;
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const autoCheckpointPages = () => db.pragma('wal_autocheckpoint', { simple: true });
  const writeManyPages = () => {
    const insert = db.prepare('INSERT INTO pages (body) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(Buffer.alloc(4096, i % 256));
    })();
  };

  it('copies the log into the file while the serving connection never checkpoints', async () => {
    checkpoints = checkpointInBackground(db, 20);
    expect(autoCheckpointPages()).toBe(0);
    const before = statSync(path).size;
    writeManyPages();
    await until(() => statSync(path).size > before + 2000 * 4096, 'the pages reached the database file');
    expect(autoCheckpointPages()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM pages').pluck().get()).toBe(2000);
  });

  it('gives the checkpoints back to the connection when stopped', async () => {
    checkpoints = checkpointInBackground(db, 20);
    await checkpoints?.stop();
    checkpoints = null;
    expect(autoCheckpointPages()).toBe(1000);
  });

  it('gives them back when its thread cannot go on', async () => {
    // The serving connection keeps the file open; the thread, which opens it by name, finds none.
    unlinkSync(path);
    checkpoints = checkpointInBackground(db, 20);
    await until(() => autoCheckpointPages() === 1000, 'the connection checkpoints for itself again');
  });

  it('has nothing to do for a database in memory', () => {
    const memory = new BetterSqlite3(':memory:');
    expect(checkpointInBackground(memory)).toBeNull();
    memory.close();
  });
});
