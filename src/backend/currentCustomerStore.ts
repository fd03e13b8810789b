import { valueStore } from './valueStore';

/**
 * The customer account that orders, the cart and payments are for: a customer user's own, or the one
 * a manager chose. Undefined until a sign-in or the start-up's stored values name one.
 */
export const currentCustomerStore = valueStore(() => ({
  name: undefined as string | undefined,
  code: undefined as string | undefined,
}));

/** The current customer's code, read at the moment it is needed. */
export const currentCustomerCode = () => currentCustomerStore.get().code;
