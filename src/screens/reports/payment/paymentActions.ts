/*
 * Sends one filled-in payment to the backend as a single action and turns the raw reply into a
 * saved or refused outcome.
 */
import { AppGlobals } from '../../../backend/AppGlobals';
import { actionString } from '../../../backend/actionString';
import { AppService } from '../../../backend/AppService';
import type { PaymentFields } from './paymentForm';
import { readPaymentReply, type PaymentReply } from './paymentReply';

/** `save_customer_payment`: the form's fields for the current customer, under the signed-in manager. */
export function saveCustomerPayment(fields: PaymentFields): Promise<PaymentReply> {
  // The customer's name and code are read from AppGlobals at the moment of sending;
  // fields.customerName is not used here.
  return AppService.urlReq(
    actionString('save_customer_payment', {
      manager_id: AppGlobals.manager_id_val,
      cari_name: AppGlobals.first_name_val,
      cari_code: AppGlobals.payment_cari_code,
      mobile: fields.mobile,
      achiklama: fields.description,
      price: fields.amount,
    }),
  ).then(readPaymentReply);
}
