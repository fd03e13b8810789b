import { sql } from 'kysely';

import type { Db } from './engine/database';
import { row, value, writeTransaction } from './engine/queries';

export interface NewPayment {
  managerUserId: number;
  customerId: number;
  paymentCode: string;
  cariName: string;
  mobile: string;
  description: string;
  amountText: string;
  amount: number;
  createdAt: Date;
}

/**
 * A payment the same as one recorded in the last two minutes counts as that one: a second tap, or a retry
 * after a reply that was lost, must not book the money twice.
 */
export const SAME_PAYMENT_WINDOW_MS = 120_000;

/** Records the payment, or answers undefined when the same one was recorded just now. */
export function insertNewPayment(db: Db, payment: NewPayment): Promise<number | undefined> {
  return writeTransaction(db, async (trx) => {
    const since = new Date(payment.createdAt.getTime() - SAME_PAYMENT_WINDOW_MS).toISOString();
    const p = payment;
    const same = await row(
      trx,
      sql`SELECT 1 AS found FROM payments WHERE manager_user_id = ${p.managerUserId} AND customer_id = ${p.customerId}
         AND amount_text = ${p.amountText} AND mobile = ${p.mobile} AND description = ${p.description}
         AND created_at > ${since}`,
    );
    return same ? undefined : insertPayment(trx, payment);
  });
}

export async function insertPayment(db: Db, payment: NewPayment): Promise<number> {
  const p = payment;
  return (await value<number>(
    db,
    sql`INSERT INTO payments (manager_user_id, customer_id, payment_code, cari_name, mobile, description,
           amount_text, amount, created_at)
         VALUES (${p.managerUserId}, ${p.customerId}, ${p.paymentCode}, ${p.cariName}, ${p.mobile}, ${p.description},
           ${p.amountText}, ${p.amount}, ${p.createdAt.toISOString()})
         RETURNING id`,
  )) as number;
}

/** The account booked under its payment code (the accounting side's second code). */
export function findCustomerByPaymentCode(db: Db, code: string): Promise<{ id: number; name: string } | undefined> {
  return row(db, sql<{ id: number; name: string }>`SELECT id, name FROM customers WHERE code = ${code}`);
}
