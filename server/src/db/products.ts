import type { Database } from 'better-sqlite3';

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

/** Inserts a product with its display price and search text; every product should be written through here. */
export function insertProduct(db: Database, product: NewProduct): number {
  const result = db
    .prepare(
      `INSERT INTO products (code, name, colour, stock, carton_size, price, previous_price, price_display,
         sales_type, barcode, category_id, sub_category_id, search_text)
       VALUES (@code, @name, @colour, @stock, @cartonSize, @price, @previousPrice, @priceDisplay,
         @salesType, @barcode, @categoryId, @subCategoryId, @searchText)`,
    )
    .run({
      code: product.code,
      name: product.name,
      colour: product.colour,
      stock: product.stock,
      cartonSize: product.cartonSize,
      price: product.price,
      previousPrice: product.previousPrice,
      priceDisplay: formatMoney(product.price, product.currency),
      salesType: product.salesType,
      barcode: product.barcode,
      categoryId: product.categoryId,
      subCategoryId: product.subCategoryId,
      searchText: productSearchText(product),
    });
  return Number(result.lastInsertRowid);
}

const PRODUCT_COLUMNS = `id, code, name, colour, stock, carton_size, price, previous_price, price_display, sales_type,
  barcode, category_id, sub_category_id`;

/** An active product by its exact code. */
export function findProductByCode(db: Database, code: string): ProductRow | undefined {
  return db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE code = ? AND is_active = 1`).get(code) as
    ProductRow | undefined;
}
