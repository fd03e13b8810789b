import { sql } from 'kysely';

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

/** Writes a voucher with its lines under the next free voucher id; call it inside the caller's transaction. */
export async function insertPendingOrder(db: Db, order: NewPendingOrder): Promise<number> {
  const highest = await value<number | null>(db, sql`SELECT MAX(stock_voucher_id) AS highest FROM pending_orders`);
  const voucherId = Math.max(FIRST_STOCK_VOUCHER_ID, (highest ?? 0) + 1);
  const voucherNo = `SF${order.documentDate.slice(0, 4)}${String(voucherId).padStart(6, '0')}`;
  const totalQuantity = order.lines.reduce((sum, l) => sum + l.pieces, 0);
  const id = (await value<number>(
    db,
    sql`INSERT INTO pending_orders (stock_voucher_id, voucher_no, customer_id, order_id, document_date,
           total_quantity, net_amount)
         VALUES (${voucherId}, ${voucherNo}, ${order.customerId}, ${order.orderId}, ${order.documentDate},
           ${totalQuantity}, ${order.netAmount})
         RETURNING id`,
  )) as number;
  for (const line of order.lines) {
    await run(
      db,
      sql`INSERT INTO pending_order_lines (pending_order_id, product_code, description, colour_name, quantity)
     VALUES (${id}, ${line.productCode}, ${line.description}, ${line.colourName}, ${line.pieces})`,
    );
  }
  return voucherId;
}
