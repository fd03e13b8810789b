import { commitOrder, planOrder, releaseOrderCode, type OrderFields, type PlanOutcome } from '../db/orders';
import { servedOptions } from '../db/server-texts';
import { DocumentWorkersBusy } from '../documents/document-pool';
import type { OrderDocumentRenderer } from '../documents/order-pdf';
import { depositAmountIsNumber } from '../money-text';
import { replyMessages, type ReplyMessages } from '../texts/reply-messages';
import { documentAddress } from './document-address';
import { orderingParty } from './ordering-party';
import type { ActionHandler, ActionReply, ActionTable } from './types';

// Far more than the order form's fields hold; the document and the ERP's columns stay readable.
const MAX_NOTE_LENGTH = 2000;
const MAX_CHOICE_LENGTH = 200;
// Each round renders a document; a cart that keeps changing under it is given up on after this many.
const PLACEMENT_ROUNDS = 3;

const fail = (message: string): ActionReply => ({ success: 0, message });

function refusalMessage(messages: ReplyMessages, outcome: Exclude<PlanOutcome, { plan: unknown }>): string {
  switch (outcome.refusal) {
    case 'empty':
      return messages.orderCartEmpty;
    case 'withdrawn':
      return messages.orderProductWithdrawn(outcome.productCode);
    case 'stock':
      return messages.orderStockShort(outcome.productCode, outcome.available);
    case 'currencies':
      return messages.orderMixedCurrencies;
  }
}

/**
 * `add_order_to_erp`: turns the cart of the user and account into an order. The document is rendered first
 * and written with the order in one transaction, which also takes the stock and removes the cart; so an
 * order never exists without its document, and a second tap or a retry finds the cart empty and is refused.
 * A document that cannot be rendered, because it failed or because no document worker came free in time,
 * leaves everything as it was: no order, the stock and the cart untouched.
 *
 * The document is rendered by `render` when given (tests), else by the app's document workers.
 */
export function createOrderActions(render?: OrderDocumentRenderer): ActionTable {
  const addOrderToErp: ActionHandler = async (params, context) => {
    const { db, textLang, origin, now, log, session } = context;
    const messages = replyMessages[textLang];
    const renderDocument = render ?? context.renderDocument;
    if (!renderDocument) throw new Error('add_order_to_erp needs a renderer of order documents.');
    const party = await orderingParty(db, messages, params.user_id, params.user_code);
    if ('refusal' in party) return fail(party.refusal);

    const fields: OrderFields = {
      note: params.note ?? '',
      typeLoading: params.type_loading ?? '',
      paymentMethod: params.payment ?? '',
      depositText: params.price ?? '',
    };
    // Only what the order form offered: the ERP books the loading and the payment by these very texts.
    if (!(await servedOptions(db, 'types_of_loadingdata')).has(fields.typeLoading)) {
      return fail(messages.orderLoadingTypeMissing);
    }
    if (!(await servedOptions(db, 'payment_dropdown')).has(fields.paymentMethod))
      return fail(messages.orderPaymentMissing);
    if (
      fields.note.length > MAX_NOTE_LENGTH ||
      [fields.typeLoading, fields.paymentMethod, fields.depositText].some((text) => text.length > MAX_CHOICE_LENGTH)
    ) {
      return fail(messages.orderFieldTooLong);
    }
    if (!depositAmountIsNumber(fields.depositText)) return fail(messages.orderDepositInvalid);

    for (let round = 0; round < PLACEMENT_ROUNDS; round++) {
      // A plan holds its code until the commit, so that others drawn meanwhile take the codes after it;
      // otherwise placements at the same moment all draw the same code, and all but one start over.
      const outcome = await planOrder(db, party, fields, now());
      if (!('plan' in outcome)) return fail(refusalMessage(messages, outcome));
      const { plan } = outcome;
      let placed: Awaited<ReturnType<typeof commitOrder>> = null;
      try {
        let pdf: Buffer;
        try {
          pdf = await renderDocument(plan.document, textLang);
        } catch (error) {
          if (error instanceof DocumentWorkersBusy) {
            log.warn({ err: error, orderCode: plan.orderCode }, 'order refused: no document worker was free');
            return fail(messages.orderDocumentBusy);
          }
          log.error({ err: error, orderCode: plan.orderCode }, 'order document could not be rendered');
          return fail(messages.orderDocumentFailed);
        }
        placed = await commitOrder(db, plan, pdf);
      } finally {
        // A placement that committed let go of its code with the commit.
        if (!placed) await releaseOrderCode(db, plan.orderCode);
      }
      if (placed) {
        return {
          success: 1,
          message: messages.orderPlaced(plan.orderCode),
          order_id: placed.orderId,
          order_code: plan.orderCode,
          pdf_url: documentAddress(origin, plan.pdfPath, session),
        };
      }
    }
    return fail(messages.orderCartChanging);
  };

  return { add_order_to_erp: addOrderToErp };
}

export const orderActions: ActionTable = createOrderActions();
