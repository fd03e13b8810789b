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

/**
 * A writer of products that prepares its statement once, for loading many products in one go (the seed's
 * long catalogue); every product should be written through here or `insertProduct`, which fill in the
 * display price and the search text.
 */
export function productInserter(db: Database): (product: NewProduct) => number {
  const statement = db.prepare(
    `INSERT INTO products (code, name, colour, stock, carton_size, price, previous_price, price_display,
       sales_type, barcode, category_id, sub_category_id, search_text)
     VALUES (@code, @name, @colour, @stock, @cartonSize, @price, @previousPrice, @priceDisplay,
       @salesType, @barcode, @categoryId, @subCategoryId, @searchText)`,
  );
  return (product) =>
    Number(
      statement.run({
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
      }).lastInsertRowid,
    );
}

/** Inserts one product with its display price and search text. */
export function insertProduct(db: Database, product: NewProduct): number {
  return productInserter(db)(product);
}

const PRODUCT_COLUMNS = `id, code, name, colour, stock, carton_size, price, previous_price, price_display, sales_type,
  barcode, category_id, sub_category_id`;

/** An active product by its exact code. */
export function findProductByCode(db: Database, code: string): ProductRow | undefined {
  return db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE code = ? AND is_active = 1`).get(code) as
    ProductRow | undefined;
}
