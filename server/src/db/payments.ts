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
