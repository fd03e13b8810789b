import type { Database } from 'better-sqlite3';

import { openDatabase } from '../db/open';
import type { TextLang } from '../texts';

/** A private, freshly seeded database; close it in afterEach/afterAll. */
export function memoryDb(lang: TextLang = 'en'): Database {
  return openDatabase(':memory:', { lang }).db;
}
