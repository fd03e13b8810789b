import type { Database } from 'better-sqlite3';

import { textSets, type TextLang, type TextValue } from '../texts';

/** (Re)writes the start-up texts of every language from the texts shipped with the server. */
export function storeServerTexts(db: Database): void {
  const upsert = db.prepare(
    `INSERT INTO server_texts (lang, name, value) VALUES (?, ?, ?)
     ON CONFLICT (lang, name) DO UPDATE SET value = excluded.value`,
  );
  db.transaction(() => {
    for (const [lang, set] of Object.entries(textSets)) {
      for (const [name, value] of Object.entries(set)) upsert.run(lang, name, value);
    }
  }).immediate();
}

/**
 * Adds the shipped texts that a database made by an older server lacks, leaving every stored value as it is
 * (so wording changed in the database stays changed).
 */
export function addMissingServerTexts(db: Database): void {
  const insert = db.prepare('INSERT OR IGNORE INTO server_texts (lang, name, value) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const [lang, set] of Object.entries(textSets)) {
      for (const [name, value] of Object.entries(set)) insert.run(lang, name, value);
    }
  }).immediate();
}

export interface ServerText {
  name: string;
  value: TextValue;
}

/** The start-up variables of one language, in the order in which they were stored. */
export function loadServerTexts(db: Database, lang: TextLang): ServerText[] {
  return db.prepare('SELECT name, value FROM server_texts WHERE lang = ? ORDER BY id').all(lang) as ServerText[];
}

/**
 * The entries of an option list the start-up texts serve (comma-separated, as the app splits them), in any
 * language: an app started in Turkish sends the Turkish entry.
 */
export function servedOptions(db: Database, name: 'types_of_loadingdata' | 'payment_dropdown'): Set<string> {
  const lists = db.prepare('SELECT value FROM server_texts WHERE name = ?').pluck().all(name) as unknown[];
  return new Set(lists.flatMap((list) => String(list).split(',')));
}
