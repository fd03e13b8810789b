import { sql, type RawBuilder } from 'kysely';

import type { Db } from './engine/database';
import { rows, run, value } from './engine/queries';

export interface PendingOrderRow {
  stock_voucher_id: number;
  voucher_no: string;
  document_date: string;
  total_quantity: number;
  net_amount: number;
}

export interface PendingOrderLineRow {
  product_code: string;
  description: string;
  colour_name: string;
  quantity: number;
}

// An order leaves the pending list once the warehouse has handed it to the carrier.
const NOT_SHIPPED = sql`(p.order_id IS NULL OR NOT EXISTS (SELECT 1 FROM shipments s WHERE s.order_id = p.order_id))`;

/** The account's vouchers not yet shipped, oldest first, as the warehouse works through them. */
export function pendingOrdersOf(db: Db, customerId: number): Promise<PendingOrderRow[]> {
  return rows(
    db,
    sql<PendingOrderRow>`SELECT p.stock_voucher_id, p.voucher_no, p.document_date, p.total_quantity, p.net_amount
       FROM pending_orders p WHERE p.customer_id = ${customerId} AND ${NOT_SHIPPED}
       ORDER BY p.document_date, p.stock_voucher_id`,
  );
}

/** The lines of a voucher that is still pending; none for a shipped or unknown one. */
export function pendingOrderLines(db: Db, stockVoucherId: number): Promise<PendingOrderLineRow[]> {
  return rows(
    db,
    sql<PendingOrderLineRow>`SELECT l.product_code, l.description, l.colour_name, l.quantity
       FROM pending_orders p JOIN pending_order_lines l ON l.pending_order_id = p.id
       WHERE p.stock_voucher_id = ${stockVoucherId} AND ${NOT_SHIPPED} ORDER BY l.id`,
  );
}

export interface NewPendingLine {
  productCode: string;
  description: string;
  colourName: string;
  pieces: number;
}

export interface NewPendingOrder {
  customerId: number;
  orderId: number | null;
  /** "YYYY-MM-DD". */
  documentDate: string;
  netAmount: number;
  lines: NewPendingLine[];
}

const FIRST_STOCK_VOUCHER_ID = 50231;

/**
 * PostgreSQL's sequence of the voucher ids (migration 0004), owned by their column so that a reset's drop takes
 * it along: a placement draws its id without waiting for any other, where the highest id plus one had to be
 * read under the order codes' lock, held until the placement committed. An id drawn by a placement that then
 * rolls back is not drawn again. SQLite, one writer at a time, reads the highest id.
 */
export const STOCK_VOUCHER_SEQUENCE = 'stock_voucher_ids';

/** The sequence's next id made the one after the highest stored (the first, without any): after a seed. */
export const syncStockVoucherIds = sql`SELECT setval(${STOCK_VOUCHER_SEQUENCE}::regclass,
  GREATEST(${FIRST_STOCK_VOUCHER_ID - 1}, COALESCE((SELECT MAX(stock_voucher_id) FROM pending_orders), 0)))`;

// "SF", the document's year and the id in at least six digits, as JavaScript's padStart writes it.
const voucherNo = (documentDate: string, voucherId: number) =>
  `SF${documentDate.slice(0, 4)}${String(voucherId).padStart(6, '0')}`;

/**
 * PostgreSQL: the voucher and its lines written as two parts of a WITH, the first named `voucher`, answering
 * its `id` and `stock_voucher_id`. Its order's id is `orderId`, read from the `from` part of the same WITH when
 * given (and then nothing is written when that part holds no row).
 */
export function voucherWrites(order: NewPendingOrder, from?: { part: string; orderId: string }): RawBuilder<unknown> {
  const totalQuantity = order.lines.reduce((sum, l) => sum + l.pieces, 0);
  const year = order.documentDate.slice(0, 4);
  const orderId = from ? sql.ref(`${from.part}.${from.orderId}`) : sql`${order.orderId}::bigint`;
  const source = from ? sql`, ${sql.table(from.part)}` : sql``;
  return sql`voucher AS (
      INSERT INTO pending_orders (stock_voucher_id, voucher_no, customer_id, order_id, document_date,
        total_quantity, net_amount)
      SELECT n, ${`SF${year}`} || lpad(n::text, GREATEST(6, length(n::text)), '0'), ${order.customerId}::bigint,
        ${orderId}, ${order.documentDate}::text, ${totalQuantity}::bigint, ${order.netAmount}::float8
      FROM (SELECT nextval(${STOCK_VOUCHER_SEQUENCE}::regclass) AS n) drawn${source}
      RETURNING id, stock_voucher_id),
    voucher_lines AS (
      INSERT INTO pending_order_lines (pending_order_id, product_code, description, colour_name, quantity)
      SELECT voucher.id, l.product_code, l.description, l.colour_name, l.quantity
      FROM voucher, unnest(${order.lines.map((l) => l.productCode)}::text[],
        ${order.lines.map((l) => l.description)}::text[], ${order.lines.map((l) => l.colourName)}::text[],
        ${order.lines.map((l) => l.pieces)}::bigint[])
        WITH ORDINALITY AS l (product_code, description, colour_name, quantity, place)
      ORDER BY l.place)`;
}

/**
 * Writes a voucher with its lines under the next free voucher id; call it inside the caller's transaction.
 * On PostgreSQL one statement writes both.
 */
export async function insertPendingOrder(db: Db, order: NewPendingOrder): Promise<number> {
  if (db.engine === 'postgres') {
    return (await value<number>(db, sql`WITH ${voucherWrites(order)} SELECT stock_voucher_id FROM voucher`)) as number;
  }
  const totalQuantity = order.lines.reduce((sum, l) => sum + l.pieces, 0);
  const highest = await value<number | null>(db, sql`SELECT MAX(stock_voucher_id) AS highest FROM pending_orders`);
  const voucherId = Math.max(FIRST_STOCK_VOUCHER_ID, (highest ?? 0) + 1);
  const id = (await value<number>(
    db,
    sql`INSERT INTO pending_orders (stock_voucher_id, voucher_no, customer_id, order_id, document_date,
           total_quantity, net_amount)
         VALUES (${voucherId}, ${voucherNo(order.documentDate, voucherId)}, ${order.customerId}, ${order.orderId},
           ${order.documentDate}, ${totalQuantity}, ${order.netAmount})
         RETURNING id`,
  )) as number;
  if (order.lines.length > 0) {
    await run(
      db,
      sql`INSERT INTO pending_order_lines (pending_order_id, product_code, description, colour_name, quantity)
         VALUES ${sql.join(
           order.lines.map(
             (line) => sql`(${id}, ${line.productCode}, ${line.description}, ${line.colourName}, ${line.pieces})`,
           ),
         )}`,
    );
  }
  return voucherId;
}
