import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

import { createSqliteSchema, dropSqliteSchema, sqliteFileIsNew, sqliteFileNeedsUpgrade } from '../schema';
import type { Db, Tables } from './database';
import { ORDER_CODE_PREFIX } from '../orders';
import { STOCK_VOUCHER_SEQUENCE, syncStockVoucherIds } from '../pending-orders';
import { productSearchMigration } from '../postgres/product-search';
import { contentChangeSlotsMigration } from '../postgres/content-change-slots';
import { orderCodeHoldsMigration } from '../postgres/order-code-holds';
import { orderNumberIndex, orderNumberOf } from './dialect';
import { createPostgresSchema, dropPostgresSchema, postgresDatabaseIsNew } from './postgres-schema';
import { run } from './queries';

type Step = (db: Db) => Promise<void>;

async function indexOrderNumbers(db: Db): Promise<void> {
  await run(db, orderNumberIndex(db.engine, ORDER_CODE_PREFIX));
}

/** PostgreSQL's product search: its folding of the texts, the trigger that keeps them, and their indexes. */
async function makeProductSearch(db: Db): Promise<void> {
  for (const statement of productSearchMigration()) await run(db, sql.raw(statement));
}

/**
 * What PostgreSQL's placements draw without waiting long for one another: voucher ids from a sequence (see
 * `STOCK_VOUCHER_SEQUENCE`), order codes through one function (see `orderCodeHoldsMigration`).
 */
async function drawPlacementNumbers(db: Db): Promise<void> {
  await run(db, sql`CREATE SEQUENCE ${sql.id(STOCK_VOUCHER_SEQUENCE)} OWNED BY pending_orders.stock_voucher_id`);
  await run(db, syncStockVoucherIds);
  for (const statement of orderCodeHoldsMigration(orderNumberOf(db.engine, ORDER_CODE_PREFIX))) {
    await run(db, sql.raw(statement));
  }
}

/** PostgreSQL's count of the catalogue's changes of content, spread over rows (see `contentChangeSlotsMigration`). */
async function spreadContentCount(db: Db): Promise<void> {
  for (const statement of contentChangeSlotsMigration()) await run(db, sql.raw(statement));
}

/**
 * Each engine's migrations, oldest first, by name; a name once released never changes, and a change of the
 * schema is a new migration at the end of its engine's list.
 */
const MIGRATIONS: Record<Db['engine'], [name: string, up: Step][]> = {
  sqlite: [
    ['0001-tables', createSqliteSchema],
    ['0002-order-number-index', indexOrderNumbers],
  ],
  postgres: [
    ['0001-tables', createPostgresSchema],
    ['0002-order-number-index', indexOrderNumbers],
    ['0003-product-search', makeProductSearch],
    ['0004-placement-numbers', drawPlacementNumbers],
    ['0005-content-change-slots', spreadContentCount],
  ],
};

class Steps implements MigrationProvider {
  constructor(
    private readonly trx: Db,
    private readonly steps: [string, Step][],
  ) {}

  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(
      Object.fromEntries(
        this.steps.map(([name, up]) => [
          name,
          { up: (connection: Kysely<unknown>) => up(this.trx.within(connection as unknown as Kysely<Tables>)) },
        ]),
      ),
    );
  }
}

/**
 * Runs the migrations the database has not had yet, inside the caller's write transaction, so that the
 * schema and what the caller does with it (the seed) are made together or not at all.
 */
export async function migrate(trx: Db): Promise<void> {
  // A file of a version from before migrations were recorded (or one that a tool set back) is brought up to
  // date first; the first migration does the same for a file that has never been migrated.
  if (trx.engine === 'sqlite' && (await sqliteFileNeedsUpgrade(trx))) await createSqliteSchema(trx);
  const migrator = new Migrator({
    db: trx.kysely,
    provider: new Steps(trx, MIGRATIONS[trx.engine]),
    disableTransactions: true,
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** True for a database that no server has made its tables in yet (and that is to be seeded). */
export function databaseIsNew(trx: Db): Promise<boolean> {
  return trx.engine === 'sqlite' ? sqliteFileIsNew(trx) : postgresDatabaseIsNew(trx);
}

/** Drops every table, the migrations' own included, so that `migrate` makes the schema anew. */
export function dropEverything(trx: Db): Promise<void> {
  return trx.engine === 'sqlite' ? dropSqliteSchema(trx) : dropPostgresSchema(trx);
}
