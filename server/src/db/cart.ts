import type { Database } from 'better-sqlite3';

import type { ProductRow } from './product-search';

export interface NewCartLine {
  product: ProductRow;
  quantity: number;
  unitPrice: number;
  /** The carton size as the app sent it back. */
  basketMultiplyer: string;
  /** The stock the app saw when the quantity was typed, if it sent a number. */
  stockSeen: number | null;
}

export interface CartOwner {
  userId: number;
  customerId: number;
  currencySign: string;
}

/**
 * Puts the lines into the cart of that user and customer account, all or none. A product already in the
 * cart gets the new quantity added to its line, which keeps its first price.
 */
export function addCartLines(db: Database, owner: CartOwner, lines: readonly NewCartLine[], now: Date): void {
  const stamp = now.toISOString();
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO carts (user_id, customer_id, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
      owner.userId,
      owner.customerId,
      stamp,
      stamp,
    );
    const cartId = db
      .prepare('SELECT id FROM carts WHERE user_id = ? AND customer_id = ?')
      .pluck()
      .get(owner.userId, owner.customerId) as number;
    const findLine = db.prepare('SELECT id FROM cart_lines WHERE cart_id = ? AND product_id = ?').pluck();
    const addToLine = db.prepare(
      'UPDATE cart_lines SET quantity = quantity + ?, stock_when_added = COALESCE(?, stock_when_added) WHERE id = ?',
    );
    const insertLine = db.prepare(
      `INSERT INTO cart_lines (cart_id, product_id, product_code, product_title, colour, quantity, basket_multiplyer,
         unit_price, currency_sign, stock_when_added, created_at)
       VALUES (@cartId, @productId, @code, @name, @colour, @quantity, @basketMultiplyer, @unitPrice, @currencySign,
         @stockSeen, @stamp)`,
    );
    for (const line of lines) {
      const lineId = findLine.get(cartId, line.product.id) as number | undefined;
      if (lineId !== undefined) {
        addToLine.run(line.quantity, line.stockSeen, lineId);
        continue;
      }
      insertLine.run({
        cartId,
        productId: line.product.id,
        code: line.product.code,
        name: line.product.name,
        colour: line.product.colour,
        quantity: line.quantity,
        basketMultiplyer: line.basketMultiplyer,
        unitPrice: line.unitPrice,
        currencySign: owner.currencySign,
        stockSeen: line.stockSeen,
        stamp,
      });
    }
    db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?').run(stamp, cartId);
  })();
}
