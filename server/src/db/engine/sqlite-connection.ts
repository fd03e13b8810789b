import type { CompiledQuery, QueryResult, SqliteDatabase } from 'kysely';

/**
 * The one connection of a SQLite file, run without Kysely's executor: SQLite answers each statement in this
 * thread at once, and the executor's per-statement steps (taking and giving back the connection, the
 * plugins' passes, a promise or more each) cost the event loop more than many of the statements do. The
 * statements are still written and compiled by Kysely (its `sql` template, every value bound); only running
 * them is done here.
 *
 * A transaction holds the connection from its BEGIN to its end: statements from outside it wait until then,
 * as they waited for Kysely's connection, so that none of them becomes part of another's transaction.
 */
export class SqliteConnection {
  private held: Promise<void> | undefined;

  constructor(private readonly file: SqliteDatabase) {}

  /**
   * Runs a statement from outside any transaction: at once when no transaction holds the connection, else
   * as soon as none does. The wait and the run happen in one step, so that no transaction begins in between.
   */
  runOutside<R>(query: CompiledQuery<R>): QueryResult<R> | Promise<QueryResult<R>> {
    return this.held === undefined ? this.run(query) : this.runOnceFree(query);
  }

  private async runOnceFree<R>(query: CompiledQuery<R>): Promise<QueryResult<R>> {
    while (this.held) await this.held;
    return this.run(query);
  }

  /** Runs one compiled statement, in the transaction that holds the connection if any; its rows, or how many rows it changed. */
  run<R>(query: CompiledQuery<R>): QueryResult<R> {
    const statement = this.file.prepare(query.sql);
    if (statement.reader) return { rows: statement.all(query.parameters) as R[] };
    const { changes } = statement.run(query.parameters);
    return { numAffectedRows: BigInt(changes), rows: [] };
  }

  /** Runs `work` holding the connection: the statements of others wait until it has ended. */
  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    // Checked again after each wait, and taken in the same step: several may have waited for one end.
    while (this.held) await this.held;
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      return await work();
    } finally {
      this.held = undefined;
      release();
    }
  }
}
