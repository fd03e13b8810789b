import { valueStore } from '../../../backend/valueStore';
import type { CartLine } from './cartReply';

/**
 * What the cart keeps once for all its openings (both of its routes), until the app ends: the last
 * lines and totals the backend sent, and the order form's options and choices.
 */
export const cartStore = valueStore(() => ({
  lines: [] as CartLine[],
  totalPrice: '',
  totalQuantity: '',
  loadingTypes: [] as string[],
  paymentMethods: [] as string[],
  currencies: [] as string[],
  loadingType: '',
  paymentMethod: '',
  currency: '',
}));

/** Tests start each case from a cart that was never loaded. */
export function resetCartValues(): void {
  cartStore.reset();
}
