/*
 * Exercises the throw-away cluster from finding the server programs to deleting what a killed run
 * left behind. The tests of missing programs need no PostgreSQL and run everywhere; the other
 * suites are skipped, with the reason in their titles, when it cannot be started. One suite shares
 * a single cluster among its tests, whereas those on disposal and abandonment start their own
 * because they destroy them. Whether a server is up is judged from outside, by a query that
 * succeeds or a refused connection.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { Client } from 'pg';

import { startThrowawayPostgres, type ThrowawayPostgres } from './cluster';
import { findPostgresServer } from './server-binaries';
import { postgresTestsOffReason } from './test-postgres';

/**
 * Connects anew for each query, so no connection outlives a server stop, and a stopped server
 * shows up as a rejected connect.
 */
async function query<Row>(url: string, sql: string): Promise<Row[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows as Row[];
  } finally {
    await client.end();
  }
}

describe('finding the PostgreSQL server programs', () => {
  it('names POSTGRES_BIN when the folder it names lacks them', () => {
    const found = findPostgresServer({ POSTGRES_BIN: '/nonexistent/postgresql/bin', PATH: '' });
    expect(found).toEqual({
      found: false,
      reason: expect.stringContaining('POSTGRES_BIN (/nonexistent/postgresql/bin)'),
    });
  });

  it('refuses to start a cluster without them, with the reason', async () => {
    // The start takes no environment as an argument, so the variable is changed on the process
    // itself and put back afterwards for the tests that follow.
    const saved = process.env.POSTGRES_BIN;
    process.env.POSTGRES_BIN = '/nonexistent/postgresql/bin';
    try {
      await expect(startThrowawayPostgres()).rejects.toThrow(/POSTGRES_BIN .* does not hold initdb, pg_ctl, postgres/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was not set is deleted instead.
      if (saved === undefined) delete process.env.POSTGRES_BIN;
      else process.env.POSTGRES_BIN = saved;
    }
  });
});

const off = postgresTestsOffReason();
const describeCluster = off ? describe.skip : describe;

describeCluster(`a throw-away PostgreSQL cluster${off ? ` (skipped: ${off})` : ''}`, () => {
  let cluster: ThrowawayPostgres;
  beforeAll(async () => {
    cluster = await startThrowawayPostgres({ settings: { fsync: 'off' } });
  });
  afterAll(() => cluster?.dispose());

  it('answers on loopback, in UTF-8, with the settings it was given', async () => {
    const [row] = await query<Record<string, string>>(
      cluster.url,
      `SELECT current_setting('listen_addresses') AS listen, current_setting('port') AS port,
              current_setting('server_encoding') AS encoding, current_setting('lc_ctype') AS ctype,
              current_setting('fsync') AS fsync, current_user AS "user"`,
    );
    expect(row).toEqual({
      listen: '127.0.0.1',
      port: String(cluster.port),
      encoding: 'UTF8',
      ctype: 'C.UTF-8',
      fsync: 'off',
      user: 'postgres',
    });
    expect(cluster.url).toBe(`postgres://postgres@127.0.0.1:${cluster.port}/postgres`);
  });

  it('keeps its folder to the user the server runs as', () => {
    const server = findPostgresServer();
    // With `runAs` the server runs as another system user, who must own the data; otherwise it
    // runs as this process's user. `getuid` does not exist on Windows, hence the optional call.
    const owner = server.found && server.runAs ? server.runAs.uid : process.getuid?.();
    expect(statSync(join(cluster.folder, 'data')).uid).toBe(owner);
    // Masks the permission bits of group and others: 0o700 gives 0, while 0o750 would leave 0o050
    // and fail.
    expect(statSync(cluster.folder).mode & 0o077).toBe(0);
  });

  it('keeps its data across a stop and a start, on the same port', async () => {
    await query(cluster.url, 'CREATE TABLE kept (word text)');
    await query(cluster.url, "INSERT INTO kept VALUES ('still here')");
    await cluster.stopServer();
    await expect(query(cluster.url, 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
    await cluster.startServer();
    // The URL from before the stop still works, which shows that the port was kept as well as the
    // row.
    expect(await query(cluster.url, 'SELECT word FROM kept')).toEqual([{ word: 'still here' }]);
  });

  it('refuses a setting whose name is not one', async () => {
    // Written to postgresql.conf unchecked, this one entry would become two lines, `fsync = off`
    // and `port = 1`. The name is checked before any folder is created, so the refusal leaves
    // nothing to dispose of.
    await expect(startThrowawayPostgres({ settings: { 'fsync = off\nport': 1 } })).rejects.toThrow(
      /is not a PostgreSQL setting's name/,
    );
  });
});

describeCluster(`disposing of a throw-away cluster${off ? ` (skipped: ${off})` : ''}`, () => {
  it('stops the server and deletes its folder', async () => {
    const cluster = await startThrowawayPostgres();
    expect(await query(cluster.url, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await cluster.dispose();
    expect(existsSync(cluster.folder)).toBe(false);
    await expect(query(cluster.url, 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
  });

  it('deletes the folder of a stopped server too', async () => {
    const cluster = await startThrowawayPostgres();
    await cluster.stopServer();
    // With the server already stopped, `dispose` skips pg_ctl and only removes the folder.
    await cluster.dispose();
    expect(existsSync(cluster.folder)).toBe(false);
  });

  it('finds the programs through a link on PATH', () => {
    const server = findPostgresServer();
    if (!server.found) throw new Error(server.reason);
    const onPath = mkdtempSync(join(tmpdir(), 'varonta-path-'));
    try {
      // Only initdb is linked, so getting the real `binDir` back means the link was followed to
      // the folder that holds the other programs too.
      symlinkSync(join(server.binDir, 'initdb'), join(onPath, 'initdb'));
      const found = findPostgresServer({ PATH: onPath });
      expect(found.found && found.binDir).toBe(server.binDir);
    } finally {
      rmSync(onPath, { recursive: true, force: true });
    }
  });
});

describeCluster(`a cluster left behind${off ? ` (skipped: ${off})` : ''}`, () => {
  // A process that starts a cluster, names it, and stays until it is killed.
  const ABANDONING = `
    const { startThrowawayPostgres } = require(${JSON.stringify(resolve(__dirname, 'cluster.ts'))});
    startThrowawayPostgres().then((cluster) => {
      console.log(JSON.stringify({ folder: cluster.folder, url: cluster.url }));
      setInterval(() => {}, 60_000);
    });`;

  it('is stopped and deleted by the next start, once the process that started it was killed', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', ABANDONING], {
      cwd: resolve(__dirname, '..', '..', '..', '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listening starts before the kill, so the exit event cannot be missed.
    const exited = once(child, 'exit');
    const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
    const left = JSON.parse(line) as { folder: string; url: string };
    // SIGKILL cannot be caught, so the child's exit handler, which would stop its server, does not
    // run.
    child.kill('SIGKILL');
    // The sweep spares a cluster whose owner process still exists, so the child must be gone
    // before the next start.
    await exited;
    // The server has outlived its owner, so there is something for the next start to clean up.
    expect(await query(left.url, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);

    const next = await startThrowawayPostgres();
    try {
      // The sweep is finished before the new cluster's folder is made, so nothing has to be waited
      // for here.
      expect(existsSync(left.folder)).toBe(false);
      await expect(query(left.url, 'SELECT 1')).rejects.toThrow(/ECONNREFUSED/);
      expect(existsSync(next.folder)).toBe(true);
    } finally {
      await next.dispose();
    }
  });
});
