import { findCustomerByPaymentCode, insertNewPayment } from '../db/payments';
import { findUserById, isManager } from '../db/users';
import { mayOrderFor } from '../db/customer-accounts';
import { parseMaskedAmount } from '../money-text';
import { replyMessages } from '../texts/reply-messages';
import { parseId } from './params';
import type { ActionHandler, ActionReply, ActionTable } from './types';

// Far more than the phone mask and the form's description field hold.
const MAX_MOBILE_LENGTH = 40;
const MAX_DESCRIPTION_LENGTH = 1000;

// The app reads `status`; `success` is kept beside it like in every other reply.
const refuse = (message: string): ActionReply => ({ success: 0, status: 0, message });

/**
 * `save_customer_payment`: a payment a manager collected from one of his own accounts, named by its payment
 * code. Every check comes before the one write, so a refused payment leaves nothing behind.
 */
const saveCustomerPayment: ActionHandler = async (params, { db, textLang, now }) => {
  const messages = replyMessages[textLang];
  const managerId = parseId(params.manager_id);
  const manager = managerId === null ? undefined : await findUserById(db, managerId);
  if (!manager || !isManager(manager)) return refuse(messages.paymentNotManager);

  const customer = await findCustomerByPaymentCode(db, params.cari_code ?? '');
  if (!customer) return refuse(messages.paymentAccountUnknown);
  if (!(await mayOrderFor(db, manager, customer.id))) return refuse(messages.paymentAccountNotYours);

  const amountText = params.price ?? '';
  const amount = parseMaskedAmount(amountText);
  if (amount === 'invalid') return refuse(messages.paymentAmountInvalid);
  if (amount === 'too-large') return refuse(messages.paymentAmountTooLarge);
  const { cents } = amount;
  if (cents === 0) return refuse(messages.paymentAmountZero);

  const mobile = params.mobile ?? '';
  const description = params.achiklama ?? '';
  if (mobile.length > MAX_MOBILE_LENGTH || description.length > MAX_DESCRIPTION_LENGTH) {
    return refuse(messages.paymentFieldTooLong);
  }

  const recorded = await insertNewPayment(db, {
    managerUserId: manager.id,
    customerId: customer.id,
    paymentCode: params.cari_code ?? '',
    // The account's own name: the app sends the name it last showed, which may belong to an earlier choice.
    cariName: customer.name,
    mobile,
    description,
    amountText,
    amount: cents / 100,
    createdAt: now(),
  });
  return {
    success: 1,
    status: 1,
    message: recorded === undefined ? messages.paymentAlreadySaved : messages.paymentSaved,
  };
};

export const paymentActions: ActionTable = { save_customer_payment: saveCustomerPayment };
