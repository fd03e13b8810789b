import { sql } from 'kysely';

import type { Db } from './engine/database';
import { rows, value } from './engine/queries';

import type { ProductRow } from './product-search';

export interface SubCategoryNode {
  code: string;
  name: string;
}

export interface CategoryNode {
  code: string;
  name: string;
  children: SubCategoryNode[];
}

interface TreeRow {
  category_id: number;
  category_code: string;
  category_name: string;
  sub_code: string | null;
  sub_name: string | null;
}

/** Main categories with their sub-categories, each level in its own sort order; a main category may have none. */
export async function categoryTree(db: Db): Promise<CategoryNode[]> {
  const found = await rows(
    db,
    sql<TreeRow>`SELECT c.id AS category_id, c.code AS category_code, c.name AS category_name,
              s.code AS sub_code, s.name AS sub_name
       FROM categories c LEFT JOIN sub_categories s ON s.category_id = c.id
       ORDER BY c.sort_order, c.id, s.sort_order, s.id`,
  );
  const tree = new Map<number, CategoryNode>();
  for (const row of found) {
    let node = tree.get(row.category_id);
    if (!node) {
      node = { code: row.category_code, name: row.category_name, children: [] };
      tree.set(row.category_id, node);
    }
    if (row.sub_code !== null && row.sub_name !== null) node.children.push({ code: row.sub_code, name: row.sub_name });
  }
  return [...tree.values()];
}

/**
 * The id of a sub-category named by its main category's code and its own. Sub-category codes are unique only
 * within their main category, so both are needed.
 */
export function findSubCategoryId(db: Db, categoryCode: string, subCategoryCode: string): Promise<number | undefined> {
  return value<number>(
    db,
    sql`SELECT s.id FROM sub_categories s JOIN categories c ON c.id = s.category_id
       WHERE c.code = ${categoryCode} AND s.code = ${subCategoryCode}`,
  );
}

const byName = new Intl.Collator('tr', { sensitivity: 'base', numeric: true });

/**
 * The active products of a sub-category, all of them, in Turkish alphabetical order of their names (SQLite's
 * own order would put "Çanta" after "Zincir").
 */
export async function productsOfSubCategory(db: Db, subCategoryId: number): Promise<ProductRow[]> {
  const found = await rows(
    db,
    sql<ProductRow>`SELECT id, code, name, colour, stock, carton_size, price, previous_price, price_display, sales_type,
              barcode, category_id, sub_category_id
       FROM products WHERE sub_category_id = ${subCategoryId} AND is_active = 1`,
  );
  return found.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
}
