import { sql } from 'kysely';

import { storedTextValue } from './engine/dialect';
import type { Db } from './engine/database';
import { column, rows, run, writeTransaction } from './engine/queries';

import { textSets, type TextLang, type TextValue } from '../texts';

/** (Re)writes the start-up texts of every language from the texts shipped with the server. */
export function storeServerTexts(db: Db): Promise<void> {
  return writeTransaction(db, async (trx) => {
    for (const [lang, set] of Object.entries(textSets)) {
      for (const [name, value] of Object.entries(set)) {
        await run(
          trx,
          sql`INSERT INTO server_texts (lang, name, value) VALUES (${lang}, ${name}, ${storedTextValue(trx.engine, value)})
           ON CONFLICT (lang, name) DO UPDATE SET value = excluded.value`,
        );
      }
    }
  });
}

/**
 * Adds the shipped texts that a database made by an older server lacks, leaving every stored value as it is
 * (so wording changed in the database stays changed).
 */
export function addMissingServerTexts(db: Db): Promise<void> {
  return writeTransaction(db, async (trx) => {
    for (const [lang, set] of Object.entries(textSets)) {
      for (const [name, value] of Object.entries(set)) {
        await run(
          trx,
          sql`INSERT INTO server_texts (lang, name, value) VALUES (${lang}, ${name}, ${storedTextValue(trx.engine, value)})
           ON CONFLICT DO NOTHING`,
        );
      }
    }
  });
}

export interface ServerText {
  name: string;
  value: TextValue;
}

/** The start-up variables of one language, in the order in which they were stored. */
export function loadServerTexts(db: Db, lang: TextLang): Promise<ServerText[]> {
  return rows(db, sql<ServerText>`SELECT name, value FROM server_texts WHERE lang = ${lang} ORDER BY id`);
}

/**
 * The entries of an option list the start-up texts serve (comma-separated, as the app splits them), in any
 * language: an app started in Turkish sends the Turkish entry.
 */
export async function servedOptions(db: Db, name: 'types_of_loadingdata' | 'payment_dropdown'): Promise<Set<string>> {
  const lists = await column<unknown>(db, sql`SELECT value FROM server_texts WHERE name = ${name}`);
  return new Set(lists.flatMap((list) => String(list).split(',')));
}
