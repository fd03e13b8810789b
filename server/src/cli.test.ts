import { execFile } from 'node:child_process';
import { resolve } from 'node:path';

import { isPostgresUrl, openDatabase } from './db/open';
import { value } from './db/engine/queries';
import { verifyPassword } from './db/passwords';
import { MANAGER_PERMISSION } from './db/schema';
import { findUserByName } from './db/users';
import { freshTestDatabase, type TestDatabase } from './test-support/memory-db';
import { sql } from 'kysely';

const REPOSITORY = resolve(__dirname, '..', '..');

interface Outcome {
  code: number;
  stdout: string;
  stderr: string;
}

/** `npm run backend -- ARGS` on the database given, as the CLI's user runs it. */
function backendCli(where: string, args: string[]): Promise<Outcome> {
  const database = isPostgresUrl(where) ? { DATABASE_URL: where } : { DATABASE_PATH: where };
  const env = { ...process.env, ...database };
  if (!isPostgresUrl(where)) delete env.DATABASE_URL;
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', resolve(REPOSITORY, 'server', 'src', 'cli.ts'), ...args],
      { cwd: REPOSITORY, env },
      (error, stdout, stderr) => done({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

async function productCount(where: string): Promise<number> {
  const { db } = await openDatabase(where);
  try {
    return (await value<number>(db, sql`SELECT COUNT(*) FROM products`)) as number;
  } finally {
    await db.close();
  }
}

describe("the CLI's reset", () => {
  let place: TestDatabase;
  let demoProducts: number;
  beforeAll(async () => {
    place = await freshTestDatabase();
    demoProducts = await productCount(place.where);
  });
  afterAll(async () => place.remove());

  it('seeds the demo data anew with the generated products asked for', async () => {
    const outcome = await backendCli(place.where, ['reset', '--products', '1200']);
    expect(outcome).toMatchObject({ code: 0, stderr: '' });
    expect(outcome.stdout).toMatch(/^Demo data seeded anew, with 1200 generated products, in /);
    expect(await productCount(place.where)).toBe(demoProducts + 1200);

    expect(await backendCli(place.where, ['reset'])).toMatchObject({ code: 0 });
    expect(await productCount(place.where)).toBe(demoProducts);
  }, 60_000);

  it.each([
    [['--products']],
    [['--products', 'many']],
    [['--products', '-5']],
    [['--products', '2000000']],
    [['--products', '5', '--products', '6']],
    [['--items', '5']],
  ])(
    'refuses reset %p, says what it takes, and changes nothing',
    async (args) => {
      const outcome = await backendCli(place.where, ['reset', ...args]);
      expect(outcome.code).toBe(1);
      expect(outcome.stderr).toContain('reset takes [--products N], N a whole number from 0 to 1000000');
      expect(await productCount(place.where)).toBe(demoProducts);
    },
    60_000,
  );
});

describe("the CLI's add-user", () => {
  let place: TestDatabase;
  beforeAll(async () => {
    place = await freshTestDatabase();
  });
  afterAll(async () => place.remove());

  const stored = async (name: string) => {
    const { db } = await openDatabase(place.where);
    try {
      return await findUserByName(db, name);
    } finally {
      await db.close();
    }
  };

  it.each([
    [['ayse', 'gizli-1'], /^Customer user "ayse" added \(id \d+\) with a customer account of his own\./, false],
    [['mehmet', 'gizli-2', '--manager', '--email', 'mehmet@example.com'], /^Manager "mehmet" added/, true],
  ])(
    'adds %p, who signs in with that password',
    async (args, said, manager) => {
      const outcome = await backendCli(place.where, ['add-user', ...args]);
      expect(outcome).toMatchObject({ code: 0, stderr: '' });
      expect(outcome.stdout).toMatch(said);
      const user = await stored(args[0]!);
      expect(user).toBeDefined();
      expect(verifyPassword(user!.password_hash, args[1]!)).toBe(true);
      expect(user!.permission === MANAGER_PERMISSION).toBe(manager);
    },
    60_000,
  );

  it.each([
    [['demo', 'other'], 'A user named "demo" already exists.'],
    [['zeynep'], 'add-user takes NAME PASSWORD [--manager] [--email ADDRESS]'],
    [['zeynep', 'pw', '--email'], 'add-user takes NAME PASSWORD [--manager] [--email ADDRESS]'],
  ])(
    'refuses add-user %p and says why',
    async (args, why) => {
      const outcome = await backendCli(place.where, ['add-user', ...args]);
      expect(outcome.code).toBe(1);
      expect(outcome.stderr).toContain(why);
      expect(await stored('zeynep')).toBeUndefined();
    },
    60_000,
  );
});
