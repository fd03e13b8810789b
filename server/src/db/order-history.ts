/*
 * Lists the order headers of one user for a history view, without the order lines.
 */
import { sql } from 'kysely';

import type { Db } from './engine/database';
import { rows } from './engine/queries';

export interface OrderHistoryRow {
  id: number;
  order_code: string;
  cari_code: string;
  cari_name: string;
  created_at: string;
  pdf_path: string;
}

/** The orders a user placed himself, newest first. */
export function ordersPlacedBy(db: Db, userId: number): Promise<OrderHistoryRow[]> {
  // Orders created at the same instant are told apart by id, so their sequence stays the same
  // between calls.
  return rows(
    db,
    sql<OrderHistoryRow>`SELECT id, order_code, cari_code, cari_name, created_at, pdf_path FROM orders
       WHERE user_id = ${userId} ORDER BY created_at DESC, id DESC`,
  );
}
