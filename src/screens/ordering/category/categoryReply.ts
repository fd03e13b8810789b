import { asRecord, textForm } from '../../../backend/loose';
import { succeeded } from '../../../backend/replyOutcome';

/** A sub-category, its fields in their text form as the backend sent them. */
export interface SubCategory {
  AltKategori: string;
  AltKatKodu: string;
}

/** A main category; `children` is absent when the backend sent no list of sub-categories. */
export interface MainCategory {
  AnaKategori: string;
  KategoriKodu: string;
  children?: SubCategory[];
}

/** What a `categorylist` reply gives: the tree in its order (possibly empty), or no tree at all. */
export type CategoryReply = { kind: 'tree'; categories: MainCategory[] } | { kind: 'unavailable' };

function recordsIn(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((x): x is Record<string, unknown> => asRecord(x) === x) : [];
}

function readCategory(record: Record<string, unknown>): MainCategory {
  const category: MainCategory = {
    AnaKategori: textForm(record.AnaKategori),
    KategoriKodu: textForm(record.KategoriKodu),
  };
  if (Array.isArray(record.children)) {
    category.children = recordsIn(record.children).map((child) => ({
      AltKategori: textForm(child.AltKategori),
      AltKatKodu: textForm(child.AltKatKodu),
    }));
  }
  return category;
}

/** A success without `records`, or with records that are no list, delivers an empty tree. */
export function readCategoryReply(reply: unknown): CategoryReply {
  if (!succeeded(reply)) return { kind: 'unavailable' };
  return { kind: 'tree', categories: recordsIn(asRecord(reply).records).map(readCategory) };
}
