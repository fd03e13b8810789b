import type { Database, Statement } from 'better-sqlite3';

// Far more than the distinct statements the backend runs; a text built with a varying number of placeholders
// (`IN (?, ?, …)`) makes a new entry each time, and the oldest then go.
const KEPT_STATEMENTS = 500;

/**
 * Makes `db.prepare` hand back the statement it made before for the same SQL text. The data functions prepare
 * their statements where they run them, which keeps each query beside its use; but compiling a statement costs
 * more than running most of these, and under load it took a seventh of the server's time.
 *
 * A statement handed back again has its result modes reset (pluck, raw, expand), since every caller sets the
 * modes it needs on the statement it is given. One still running (an unfinished `iterate`) is left to its
 * caller, and a new one is made instead.
 */
export function keepPreparedStatements(db: Database): void {
  const prepare = db.prepare.bind(db) as (source: string) => Statement;
  const kept = new Map<string, Statement>();
  const cached = (source: string): Statement => {
    const statement = kept.get(source);
    if (statement && !statement.busy) {
      // Most recently used last, so that the first entry is the one to let go.
      kept.delete(source);
      kept.set(source, statement);
      // Only a statement that returns rows has modes; the others refuse to be asked.
      return statement.reader ? statement.pluck(false).expand(false).raw(false) : statement;
    }
    const made = prepare(source);
    if (!statement) {
      kept.set(source, made);
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
    }
    return made;
  };
  db.prepare = cached as Database['prepare'];
}
