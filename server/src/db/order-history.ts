import type { Database } from 'better-sqlite3';

export interface OrderHistoryRow {
  id: number;
  order_code: string;
  cari_code: string;
  cari_name: string;
  created_at: string;
  pdf_path: string;
}

/** The orders a user placed himself, newest first. */
export function ordersPlacedBy(db: Database, userId: number): OrderHistoryRow[] {
  return db
    .prepare(
      `SELECT id, order_code, cari_code, cari_name, created_at, pdf_path FROM orders
       WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(userId) as OrderHistoryRow[];
}
