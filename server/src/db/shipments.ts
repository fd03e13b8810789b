/*
 * Reads shipments from the database for a set of customer accounts and a range of days. One query
 * does all the filtering and sorting, and each result row keeps its column names, so the selected
 * columns and the row type have to change together.
 */
import { sql } from 'kysely';

import type { Db } from './engine/database';
import { rows } from './engine/queries';

export interface ShipmentRow {
  carrier_status_type: string;
  order_status: string;
  carrier_waybill_no: string;
  carrier_dispatch_date: string;
  waybill_no: string;
  mok: string;
  carrier_status: string;
  note: string;
  delivery_date: string;
  delivery_time: string;
  destination_branch: string;
  destination_branch_phone: string;
  customer_name: string;
  city: string;
  tracking_no: string;
  piece_count: number;
  collection_type: string;
}

/** Shipments of the given accounts handed over between two days, both included ("YYYY-MM-DD"), oldest first. */
export async function shipmentsBetween(
  db: Db,
  customerIds: readonly number[],
  from: string,
  to: string,
): Promise<ShipmentRow[]> {
  // An empty list can match no shipment, and the query would otherwise be built with `IN ()`,
  // which PostgreSQL rejects as a syntax error.
  if (customerIds.length === 0) return [];
  return rows(
    db,
    sql<ShipmentRow>`SELECT carrier_status_type, order_status, carrier_waybill_no, carrier_dispatch_date, waybill_no, mok,
         carrier_status, note, delivery_date, delivery_time, destination_branch, destination_branch_phone,
         customer_name, city, tracking_no, piece_count, collection_type
       FROM shipments
       WHERE customer_id IN (${sql.join(customerIds)}) AND shipped_on BETWEEN ${from} AND ${to}
       ORDER BY shipped_on, id`,
  );
}
