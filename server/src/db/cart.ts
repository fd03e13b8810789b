import { randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { piecesOf } from '../money';
import type { ProductRow } from './product-search';

export interface NewCartLine {
  product: ProductRow;
  /** Cartons, or pieces for a product packed in no carton (carton size 0). */
  quantity: number;
  unitPrice: number;
}

/** Lines added, or none because one product's pieces in the cart would be more than its stock. */
export type AddCartLinesOutcome =
  { added: true } | { added: false; productCode: string; available: number; piecesInCart: number };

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

class StockExceeded extends Error {
  constructor(readonly refusal: Extract<AddCartLinesOutcome, { added: false }>) {
    super(`not enough stock of ${refusal.productCode}`);
  }
}

interface ExistingLine {
  id: number;
  quantity: number;
  basket_multiplyer: string;
}

/**
 * Puts the lines into the cart of that user and customer account, all or none. A product already in the
 * cart gets the new quantity added to its line, which keeps its first price and carton size. Carton size
 * and stock are the catalogue's as the transaction reads them, never a client's: no line may come to more
 * pieces than the product has in stock, which also keeps a line from growing without end.
 */
export function addCartLines(
  db: Database,
  owner: CartOwner,
  lines: readonly NewCartLine[],
  now: Date,
): AddCartLinesOutcome {
  const stamp = now.toISOString();
  const addAll = db.transaction(() => {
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
    const findLine = db.prepare(
      'SELECT id, quantity, basket_multiplyer FROM cart_lines WHERE cart_id = ? AND product_id = ?',
    );
    const catalogueOf = db.prepare('SELECT stock, carton_size FROM products WHERE id = ? AND is_active = 1');
    const setLine = db.prepare('UPDATE cart_lines SET quantity = ?, stock_when_added = ? WHERE id = ?');
    const insertLine = db.prepare(
      `INSERT INTO cart_lines (line_key, cart_id, product_id, product_code, product_title, colour, quantity,
         basket_multiplyer, unit_price, currency_sign, stock_when_added, created_at)
       VALUES (@lineKey, @cartId, @productId, @code, @name, @colour, @quantity, @basketMultiplyer, @unitPrice,
         @currencySign, @stock, @stamp)`,
    );
    // What the cart held before this request, for the refusal's message: a product may come twice in one.
    const piecesBefore = new Map<number, number>();
    for (const line of lines) {
      const existing = findLine.get(cartId, line.product.id) as ExistingLine | undefined;
      const catalogue = catalogueOf.get(line.product.id) as { stock: number; carton_size: number } | undefined;
      const stock = catalogue?.stock ?? 0;
      const cartonSize = existing?.basket_multiplyer ?? String(catalogue?.carton_size ?? line.product.carton_size);
      if (!piecesBefore.has(line.product.id)) {
        piecesBefore.set(line.product.id, existing ? piecesOf(existing.quantity, existing.basket_multiplyer) : 0);
      }
      const quantity = (existing?.quantity ?? 0) + line.quantity;
      if (piecesOf(quantity, cartonSize) > stock) {
        throw new StockExceeded({
          added: false,
          productCode: line.product.code,
          available: Math.max(0, stock),
          piecesInCart: piecesBefore.get(line.product.id) ?? 0,
        });
      }
      if (existing) {
        setLine.run(quantity, stock, existing.id);
        continue;
      }
      insertLine.run({
        lineKey: newLineKey(db),
        cartId,
        productId: line.product.id,
        code: line.product.code,
        name: line.product.name,
        colour: line.product.colour,
        quantity,
        basketMultiplyer: cartonSize,
        unitPrice: line.unitPrice,
        currencySign: owner.currencySign,
        stock,
        stamp,
      });
    }
    db.prepare('UPDATE carts SET updated_at = ? WHERE id = ?').run(stamp, cartId);
  });
  try {
    addAll.immediate();
    return { added: true };
  } catch (error) {
    if (error instanceof StockExceeded) return error.refusal;
    throw error;
  }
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
