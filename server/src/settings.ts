import { isAbsolute, resolve } from 'node:path';

import { DEFAULT_DATABASE_PATH } from './app';
import { isTextLang, type TextLang } from './texts';

/** TEXT_LANG: "en" (default) or "tr". */
export function textLangFromEnv(env: NodeJS.ProcessEnv = process.env): TextLang {
  const value = (env.TEXT_LANG ?? '').trim().toLowerCase();
  if (value === '') return 'en';
  if (!isTextLang(value)) throw new Error(`TEXT_LANG must be "en" or "tr", not "${env.TEXT_LANG}".`);
  return value;
}

/** DATABASE_PATH, relative to the current folder; server/data/varonta.sqlite when unset. */
export function databasePathFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.DATABASE_PATH?.trim();
  if (!value) return DEFAULT_DATABASE_PATH;
  return value === ':memory:' || isAbsolute(value) ? value : resolve(process.cwd(), value);
}
