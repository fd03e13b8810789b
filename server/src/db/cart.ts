import { randomInt } from 'node:crypto';

import { sql } from 'kysely';

import { piecesOf } from '../money';
import type { Db } from './engine/database';
import { row, rows, run, value, writeTransaction } from './engine/queries';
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

/**
 * The write scope of one cart (see `writeTransaction`): what is added to it and its placement read its lines
 * before they write.
 */
export const cartScope = (userId: number, customerId: number): string => `cart:${userId}:${customerId}`;

// 15 digits, so that the id still reads as a number wherever the app shows or compares it.
const LINE_KEY_MIN = 100_000_000_000_000;
const LINE_KEY_MAX = 2 ** 48;

/** A cart line id no other line has; drawn at random, so that it cannot be guessed from another one. */
export async function newLineKey(db: Db): Promise<string> {
  for (;;) {
    const key = String(randomInt(LINE_KEY_MIN, LINE_KEY_MAX));
    if ((await row(db, sql`SELECT 1 AS taken FROM cart_lines WHERE line_key = ${key}`)) === undefined) return key;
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
export async function addCartLines(
  db: Db,
  owner: CartOwner,
  lines: readonly NewCartLine[],
  now: Date,
): Promise<AddCartLinesOutcome> {
  const stamp = now.toISOString();
  const addAll = async (trx: Db) => {
    await run(
      trx,
      sql`INSERT INTO carts (user_id, customer_id, created_at, updated_at)
       VALUES (${owner.userId}, ${owner.customerId}, ${stamp}, ${stamp}) ON CONFLICT DO NOTHING`,
    );
    const cartId = (await findCartId(trx, owner.userId, owner.customerId)) as number;
    // What the cart held before this request, for the refusal's message: a product may come twice in one.
    const piecesBefore = new Map<number, number>();
    for (const line of lines) {
      const existing = await row(
        trx,
        sql<ExistingLine>`SELECT id, quantity, basket_multiplyer FROM cart_lines
         WHERE cart_id = ${cartId} AND product_id = ${line.product.id}`,
      );
      const catalogue = await row(
        trx,
        sql<{ stock: number; carton_size: number }>`SELECT stock, carton_size FROM products
         WHERE id = ${line.product.id} AND is_active = 1`,
      );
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
        await run(
          trx,
          sql`UPDATE cart_lines SET quantity = ${quantity}, stock_when_added = ${stock} WHERE id = ${existing.id}`,
        );
        continue;
      }
      const { product } = line;
      await run(
        trx,
        sql`INSERT INTO cart_lines (line_key, cart_id, product_id, product_code, product_title, colour, quantity,
           basket_multiplyer, unit_price, currency_sign, stock_when_added, created_at)
         VALUES (${await newLineKey(trx)}, ${cartId}, ${product.id}, ${product.code}, ${product.name},
           ${product.colour}, ${quantity}, ${cartonSize}, ${line.unitPrice}, ${owner.currencySign}, ${stock}, ${stamp})`,
      );
    }
    await run(trx, sql`UPDATE carts SET updated_at = ${stamp} WHERE id = ${cartId}`);
  };
  try {
    // The stock read here may drop meanwhile through another cart's placement: as though this request came
    // first, and the placement checks the stock again itself.
    await writeTransaction(db, addAll, { scopes: [cartScope(owner.userId, owner.customerId)] });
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
export function findCartId(db: Db, userId: number, customerId: number): Promise<number | undefined> {
  return value<number>(db, sql`SELECT id FROM carts WHERE user_id = ${userId} AND customer_id = ${customerId}`);
}

/** The lines of that user's cart for that account, in the order in which they were first added. */
export function cartLines(db: Db, userId: number, customerId: number): Promise<CartLineRow[]> {
  return rows(
    db,
    sql<CartLineRow>`SELECT l.id, l.line_key, l.product_id, l.product_code, l.product_title, l.colour, l.quantity,
         l.basket_multiplyer, l.unit_price, l.currency_sign
       FROM cart_lines l JOIN carts c ON c.id = l.cart_id
       WHERE c.user_id = ${userId} AND c.customer_id = ${customerId} ORDER BY l.id`,
  );
}

/**
 * Deletes the line with this id, and only when it lies in a cart of `userId` if one is given. True when a
 * line was deleted.
 */
export async function deleteCartLine(db: Db, lineKey: string, userId: number | null): Promise<boolean> {
  const deleted = await run(
    db,
    userId === null
      ? sql`DELETE FROM cart_lines WHERE line_key = ${lineKey}`
      : sql`DELETE FROM cart_lines WHERE line_key = ${lineKey}
         AND cart_id IN (SELECT id FROM carts WHERE user_id = ${userId})`,
  );
  return deleted > 0;
}

/** Empties the user's cart for one account, or every cart of his when no account is named. */
export async function emptyCarts(db: Db, userId: number, customerId: number | null): Promise<void> {
  await run(
    db,
    customerId === null
      ? sql`DELETE FROM carts WHERE user_id = ${userId}`
      : sql`DELETE FROM carts WHERE user_id = ${userId} AND customer_id = ${customerId}`,
  );
}
