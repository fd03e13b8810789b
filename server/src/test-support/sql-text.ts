import { sql, type RawBuilder } from 'kysely';

import type { Db } from '../db/engine/database';
import { boundText, column, row, rows, run } from '../db/engine/queries';

type Params = unknown[];

/** The statement with its `?` (or, given one object, its `@name`) parameters bound in their places. */
function bound(text: string, params: Params): RawBuilder<unknown> {
  const named =
    params.length === 1 && params[0] !== null && typeof params[0] === 'object' && !Buffer.isBuffer(params[0]);
  return named
    ? boundText(text, /@(\w+)/g, (name) => (params[0] as Record<string, unknown>)[name])
    : boundText(text, /\?/g, (_name, index) => params[index]);
}

/**
 * Statements written out by tests, to arrange a case or look at what it stored, run on either engine. Only
 * for tests: what they hand in is their own text.
 */
export function sqlOn(db: Db) {
  return {
    prepare(text: string) {
      return {
        get: <T = Record<string, unknown>>(...params: Params) => row(db, bound(text, params)) as Promise<T | undefined>,
        all: <T = Record<string, unknown>>(...params: Params) => rows(db, bound(text, params)) as Promise<T[]>,
        run: (...params: Params) => run(db, bound(text, params)),
        pluck: () => ({
          get: async <T = unknown>(...params: Params) => (await column<T>(db, bound(text, params)))[0],
          all: <T = unknown>(...params: Params) => column<T>(db, bound(text, params)),
        }),
      };
    },
    /** One statement or several, separated by semicolons, without parameters. */
    async exec(text: string) {
      for (const statement of text.split(';').map((part) => part.trim())) {
        if (statement !== '') await run(db, sql.raw(statement));
      }
    },
  };
}
