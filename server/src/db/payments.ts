import type { Database } from 'better-sqlite3';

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
export function insertNewPayment(db: Database, payment: NewPayment): number | undefined {
  return db
    .transaction(() => {
      const since = new Date(payment.createdAt.getTime() - SAME_PAYMENT_WINDOW_MS).toISOString();
      const same = db
        .prepare(
          `SELECT 1 FROM payments WHERE manager_user_id = ? AND customer_id = ? AND amount_text = ? AND mobile = ?
         AND description = ? AND created_at > ?`,
        )
        .get(payment.managerUserId, payment.customerId, payment.amountText, payment.mobile, payment.description, since);
      return same ? undefined : insertPayment(db, payment);
    })
    .immediate();
}

export function insertPayment(db: Database, payment: NewPayment): number {
  return Number(
    db
      .prepare(
        `INSERT INTO payments (manager_user_id, customer_id, payment_code, cari_name, mobile, description,
           amount_text, amount, created_at)
         VALUES (@managerUserId, @customerId, @paymentCode, @cariName, @mobile, @description, @amountText, @amount,
           @createdAt)`,
      )
      .run({ ...payment, createdAt: payment.createdAt.toISOString() }).lastInsertRowid,
  );
}

/** The account booked under its payment code (the accounting side's second code). */
export function findCustomerByPaymentCode(db: Database, code: string): { id: number; name: string } | undefined {
  return db.prepare('SELECT id, name FROM customers WHERE code = ?').get(code) as
    { id: number; name: string } | undefined;
}
