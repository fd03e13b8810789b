/*
 * Gathers the start-up texts by language and re-exports the notice wording, the language check and
 * the types.
 */
import { en } from './en';
import { tr } from './tr';
import type { TextLang, TextSet } from './types';

export const textSets: Readonly<Record<TextLang, TextSet>> = { en, tr };

export { noticeWording } from './notice-wording';
export type { NoticeWording } from './notice-wording';
export { isTextLang } from './types';
export type { TextLang, TextSet, TextValue } from './types';
