import type { ServerTextName } from '../../../backend/serverTextNames';
import { PHONE_MASK } from './paymentMasks';

/** What the manager has filled in; the customer comes from the selection, never typed. */
export interface PaymentFields {
  customerName: string;
  mobile: string;
  amount: string;
  description: string;
}

export const EMPTY_PAYMENT: PaymentFields = { customerName: '', mobile: '', amount: '', description: '' };

/**
 * The server text of the first check the form fails, in the order the manager is told about them;
 * undefined when it may be sent. The description is optional, and an amount that reads as zero is sent.
 */
export function paymentProblem(fields: PaymentFields): ServerTextName | undefined {
  if (fields.customerName === '') return 'enter_cariname';
  if (fields.mobile === '') return 'enter_mobile';
  if (fields.mobile.length !== PHONE_MASK.length) return 'enter_valid_mobile';
  if (fields.amount === '') return 'enter_tutar';
  return undefined;
}
