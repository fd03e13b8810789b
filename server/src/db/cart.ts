import { randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import type { ProductRow } from './product-search';

export interface NewCartLine {
  product: ProductRow;
  quantity: number;
  unitPrice: number;
  /** Pieces in one carton, from the catalogue; the line's quantity counts cartons when it is above 0. */
  basketMultiplyer: string;
  /** The stock the app saw when the quantity was typed, if it sent a number. */
  stockSeen: number | null;
}

export interface CartOwner {
  userId: number;
  customerId: number;
  currencySign: string;
}

// 15 digits, so that the id still reads as a number wherever the app shows or compares it.
const LINE_KEY_MIN = 100_000_000_000_000;
const LINE_KEY_MAX = 2 ** 48;

/** A cart line id no other line has; drawn at random, so that it cannot be guessed from another one. */
export function newLineKey(db: Database): string {
  const taken = db.prepare('SELECT 1 FROM cart_lines WHERE line_key = ?').pluck();
  for (;;) {
    const key = String(randomInt(LINE_KEY_MIN, LINE_KEY_MAX));
    if (taken.get(key) === undefined) return key;
  }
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
      `INSERT INTO cart_lines (line_key, cart_id, product_id, product_code, product_title, colour, quantity,
         basket_multiplyer, unit_price, currency_sign, stock_when_added, created_at)
       VALUES (@lineKey, @cartId, @productId, @code, @name, @colour, @quantity, @basketMultiplyer, @unitPrice,
         @currencySign, @stockSeen, @stamp)`,
    );
    for (const line of lines) {
      const lineId = findLine.get(cartId, line.product.id) as number | undefined;
      if (lineId !== undefined) {
        addToLine.run(line.quantity, line.stockSeen, lineId);
        continue;
      }
      insertLine.run({
        lineKey: newLineKey(db),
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

/** A line of a cart as the cart list, the order and the deletions read it. */
export interface CartLineRow {
  id: number;
  line_key: string;
  product_id: number | null;
  product_code: string;
  product_title: string;
  colour: string;
  quantity: number;
  basket_multiplyer: string;
  unit_price: number;
  currency_sign: string;
}

/** The id of the cart of that user and customer account, if he has one. */
export function findCartId(db: Database, userId: number, customerId: number): number | undefined {
  return db.prepare('SELECT id FROM carts WHERE user_id = ? AND customer_id = ?').pluck().get(userId, customerId) as
    number | undefined;
}

/** The lines of that user's cart for that account, in the order in which they were first added. */
export function cartLines(db: Database, userId: number, customerId: number): CartLineRow[] {
  return db
    .prepare(
      `SELECT l.id, l.line_key, l.product_id, l.product_code, l.product_title, l.colour, l.quantity,
         l.basket_multiplyer, l.unit_price, l.currency_sign
       FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.user_id = ? AND c.customer_id = ? ORDER BY l.id`,
    )
    .all(userId, customerId) as CartLineRow[];
}

/**
 * Deletes the line with this id, and only when it lies in a cart of `userId` if one is given. True when a
 * line was deleted.
 */
export function deleteCartLine(db: Database, lineKey: string, userId: number | null): boolean {
  const result = db
    .prepare(
      `DELETE FROM cart_lines WHERE line_key = @lineKey
         AND (@userId IS NULL OR cart_id IN (SELECT id FROM carts WHERE user_id = @userId))`,
    )
    .run({ lineKey, userId });
  return result.changes > 0;
}

/** Empties the user's cart for one account, or every cart of his when no account is named. */
export function emptyCarts(db: Database, userId: number, customerId: number | null): void {
  db.prepare('DELETE FROM carts WHERE user_id = @userId AND (@customerId IS NULL OR customer_id = @customerId)').run({
    userId,
    customerId,
  });
}
