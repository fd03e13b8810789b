import { sql } from 'kysely';

import { closeTestDb, memoryDb } from '../../test-support/memory-db';
import type { Db } from './database';
import { column, run, writeTransaction } from './queries';

/** Settles when `open` is called: a transaction held open at a known point. */
function gate(): { passed: Promise<void>; open: () => void } {
  let open = () => {};
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { passed, open };
}

// What the database keeps apart whatever the engine: on SQLite one connection is shared by every request, so
// a statement from outside a transaction must wait for it rather than become part of it.
describe('transactions and the statements around them', () => {
  let db: Db;
  beforeEach(async () => {
    db = await memoryDb();
    await run(db, sql`CREATE TABLE marks (name TEXT NOT NULL)`);
  });
  afterEach(async () => await closeTestDb(db));

  const marks = () => column<string>(db, sql`SELECT name FROM marks ORDER BY name`);

  it('keeps a write made outside a transaction that rolls back meanwhile', async () => {
    const held = gate();
    const failing = writeTransaction(db, async (trx) => {
      await run(trx, sql`INSERT INTO marks (name) VALUES ('inside')`);
      await held.passed;
      throw new Error('the transaction fails');
    });
    const outside = run(db, sql`INSERT INTO marks (name) VALUES ('outside')`);
    held.open();
    await expect(failing).rejects.toThrow('the transaction fails');
    await outside;
    expect(await marks()).toEqual(['outside']);
  });

  it('runs transactions begun together one after the other, each whole', async () => {
    const held = gate();
    const first = writeTransaction(db, async (trx) => {
      await run(trx, sql`INSERT INTO marks (name) VALUES ('first')`);
      await held.passed;
      return column<string>(trx, sql`SELECT name FROM marks ORDER BY name`);
    });
    const second = writeTransaction(db, async (trx) => {
      await run(trx, sql`INSERT INTO marks (name) VALUES ('second')`);
      return column<string>(trx, sql`SELECT name FROM marks ORDER BY name`);
    });
    held.open();
    // The first sees only its own row; the second, begun while the first was open, sees the first's as well.
    expect(await Promise.all([first, second])).toEqual([['first'], ['first', 'second']]);
    expect(await marks()).toEqual(['first', 'second']);
  });

  it.each([
    ['another scope', ['cart:1'], ['cart:2']],
    ['no scope, which is every one', ['cart:1'], undefined],
  ])(
    'refuses a write transaction of %s inside one that has not locked it, keeping nothing of it',
    async (_case, outer, inner) => {
      const nested = writeTransaction(
        db,
        async (trx) => {
          await run(trx, sql`INSERT INTO marks (name) VALUES ('outer')`);
          await writeTransaction(trx, (inside) => run(inside, sql`INSERT INTO marks (name) VALUES ('inner')`), {
            scopes: inner,
          });
        },
        { scopes: outer },
      );
      await expect(nested).rejects.toThrow('which the one it joins has not locked');
      expect(await marks()).toEqual([]);
    },
  );

  it.each([
    ['one of its scopes', ['cart:1', 'order-codes'], ['order-codes']],
    ['any scope, in one of no scope', undefined, ['cart:1']],
  ])('lets a write transaction of %s join it', async (_case, outer, inner) => {
    await writeTransaction(
      db,
      (trx) =>
        writeTransaction(trx, (inside) => run(inside, sql`INSERT INTO marks (name) VALUES ('inner')`), {
          scopes: inner,
        }),
      { scopes: outer },
    );
    expect(await marks()).toEqual(['inner']);
  });
});
