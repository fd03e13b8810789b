import { asRecord, textForm } from '../../../backend/loose';
import { succeeded } from '../../../backend/replyOutcome';

/** One line of the cart, every field in its text form as the backend sent it. */
export interface CartLine {
  id: string;
  productTitle: string;
  price: string;
  quantity: string;
  cartonSize: string;
  rowPrice: string;
}

/** What a `cart_list` reply gives: the lines with the backend's own totals, or nothing to show. */
export type CartReply =
  { kind: 'lines'; lines: CartLine[]; totalPrice: string; totalQuantity: string } | { kind: 'empty' };

function readLine(record: Record<string, unknown>): CartLine {
  return {
    id: textForm(record.id),
    productTitle: textForm(record.product_title),
    price: textForm(record.price),
    quantity: textForm(record.quantity),
    cartonSize: textForm(record.basket_multiplyer),
    rowPrice: textForm(record.row_price),
  };
}

/** A failure, an unreachable backend and a success without lines all read as an empty cart. */
export function readCartReply(reply: unknown): CartReply {
  const r = asRecord(reply);
  const records = Array.isArray(r.records) ? r.records.filter((x) => asRecord(x) === x) : [];
  if (!succeeded(r) || records.length === 0) return { kind: 'empty' };
  return {
    kind: 'lines',
    lines: records.map((record) => readLine(record as Record<string, unknown>)),
    totalPrice: textForm(r.main_total_price),
    totalQuantity: textForm(r.main_total_quantity),
  };
}
