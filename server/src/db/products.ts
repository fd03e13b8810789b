import { sql } from 'kysely';

import type { Db } from './engine/database';
import { row, rows, value } from './engine/queries';

import { formatMoney } from '../format';
import { productSearchText, type ProductRow } from './product-search';

export interface NewProduct {
  code: string;
  name: string;
  colour: string;
  stock: number;
  cartonSize: number;
  price: number;
  previousPrice: number | null;
  salesType: number;
  barcode: string | null;
  categoryId: number | null;
  subCategoryId: number | null;
  currency?: string;
}

const productValues = (p: NewProduct) =>
  sql`(${p.code}, ${p.name}, ${p.colour}, ${p.stock}, ${p.cartonSize}, ${p.price}, ${p.previousPrice},
       ${formatMoney(p.price, p.currency)}, ${p.salesType}, ${p.barcode}, ${p.categoryId}, ${p.subCategoryId},
       ${productSearchText(p)})`;

/** Products written by one statement of `insertProducts`: well within either engine's number of parameters. */
export const PRODUCTS_PER_INSERT = 1000;

/**
 * Writes up to PRODUCTS_PER_INSERT products in one statement, and answers their ids in the same order: the seed's long catalogue
 * is written in one go. Every product should be written through here or `insertProduct`, which fill in the
 * display price and the search text.
 */
export async function insertProducts(db: Db, products: readonly NewProduct[]): Promise<number[]> {
  if (products.length === 0) return [];
  const found = await rows(
    db,
    sql<{ id: number; code: string }>`INSERT INTO products (code, name, colour, stock, carton_size, price,
       previous_price, price_display, sales_type, barcode, category_id, sub_category_id, search_text)
     VALUES ${sql.join(products.map(productValues))}
     RETURNING id, code`,
  );
  // Neither engine promises the rows of RETURNING in the order of VALUES; the codes are unique.
  const ids = new Map(found.map((each) => [each.code, each.id]));
  return products.map((product) => ids.get(product.code) as number);
}

/** Inserts one product with its display price and search text. */
export async function insertProduct(db: Db, product: NewProduct): Promise<number> {
  return (await value<number>(
    db,
    sql`INSERT INTO products (code, name, colour, stock, carton_size, price, previous_price, price_display,
       sales_type, barcode, category_id, sub_category_id, search_text)
     VALUES ${productValues(product)}
     RETURNING id`,
  )) as number;
}

const PRODUCT_COLUMNS = sql`id, code, name, colour, stock, carton_size, price, previous_price, price_display, sales_type,
  barcode, category_id, sub_category_id`;

/** An active product by its exact code. */
export function findProductByCode(db: Db, code: string): Promise<ProductRow | undefined> {
  return row(db, sql<ProductRow>`SELECT ${PRODUCT_COLUMNS} FROM products WHERE code = ${code} AND is_active = 1`);
}
