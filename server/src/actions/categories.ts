import { categoryTree } from '../db/categories';
import type { ActionHandler, ActionTable } from './types';

/** The category tree, the same for every user: the request names no user, customer or language. */
const categoryList: ActionHandler = async (_params, { db }) => ({
  success: 1,
  records: (await categoryTree(db)).map((category) => ({
    AnaKategori: category.name,
    KategoriKodu: category.code,
    children: category.children.map((sub) => ({ AltKategori: sub.name, AltKatKodu: sub.code })),
  })),
});

export const categoryActions: ActionTable = { categorylist: categoryList };
