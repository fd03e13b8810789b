/*
 * Keeps a single start-up notice in the row with id 1 of startup_notice. A kind and a language are
 * turned into a complete set of column values, which are upserted into that row and later read
 * back as they stand. Since a write replaces all those columns, no text or flag of the previous
 * notice survives it.
 */
import { sql } from 'kysely';

import type { Db } from './engine/database';
import { row, run } from './engine/queries';

import { noticeWording, type TextLang } from '../texts';

/**
 * Both the type and the guard below derive from this list; a kind added here also needs its case
 * in noticeFor.
 */
export const NOTICE_KINDS = ['none', 'optional', 'forced', 'closure'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/**
 * The list is widened to strings because `includes` on the literal tuple would not accept an
 * arbitrary string.
 */
export function isNoticeKind(value: unknown): value is NoticeKind {
  return typeof value === 'string' && (NOTICE_KINDS as readonly string[]).includes(value);
}

export interface StartupNotice {
  is_app_close: number;
  app_close_info: string;
  is_update: number;
  force_update: number;
  msg: string;
  btn1: string;
  btn2: string;
  app_url: string;
}

/** Where the update buttons lead: the app's page in the Play Store. */
export const STORE_URL = 'https://play.google.com/store/apps/details?id=com.varonta.b2b';

const empty: StartupNotice = {
  is_app_close: 0,
  app_close_info: '',
  is_update: 0,
  force_update: 0,
  msg: '',
  btn1: '',
  btn2: '',
  app_url: '',
};

/**
 * For 'none' the shared `empty` object itself comes back, not a copy, so callers must not change
 * it.
 */
export function noticeFor(kind: NoticeKind, lang: TextLang): StartupNotice {
  const wording = noticeWording[lang];
  switch (kind) {
    case 'none':
      return empty;
    case 'optional':
      // Later spreads win: the wording has to follow `empty`, or the blanks would overwrite it.
      return { ...empty, is_update: 1, force_update: 0, ...wording.optionalUpdate, app_url: STORE_URL };
    case 'forced':
      return { ...empty, is_update: 1, force_update: 1, ...wording.forcedUpdate, app_url: STORE_URL };
    case 'closure':
      return { ...empty, is_app_close: 1, app_close_info: wording.closure.info };
  }
}

/** Sets the one start-up notice that every app receives from its next start on. */
export async function setNotice(db: Db, kind: NoticeKind, lang: TextLang = 'en'): Promise<StartupNotice> {
  const notice = noticeFor(kind, lang);
  const n = notice;
  await run(
    db,
    sql`INSERT INTO startup_notice (id, is_app_close, app_close_info, is_update, force_update, msg, btn1, btn2, app_url)
     VALUES (1, ${n.is_app_close}, ${n.app_close_info}, ${n.is_update}, ${n.force_update}, ${n.msg}, ${n.btn1},
       ${n.btn2}, ${n.app_url})
     ON CONFLICT (id) DO UPDATE SET is_app_close = excluded.is_app_close, app_close_info = excluded.app_close_info,
       is_update = excluded.is_update, force_update = excluded.force_update, msg = excluded.msg,
       btn1 = excluded.btn1, btn2 = excluded.btn2, app_url = excluded.app_url`,
  );
  return notice;
}

export async function getNotice(db: Db): Promise<StartupNotice> {
  // Until a notice has been set there is no row, and the blank one stands in.
  return (await row(db, sql<StartupNotice>`SELECT * FROM startup_notice WHERE id = 1`)) ?? empty;
}
