import { currentCustomerStore } from './currentCustomerStore';
import type { ServerTextName } from './serverTextNames';

/**
 * The one app-wide record of named values: server texts and settings, the sign-in values, app-wide
 * flags, the base address and the handles of the loader and the toast. It is a plain record read at
 * drawing time; writing to it does not redraw anything by itself.
 */

export interface LoaderHandle {
  show_loader(value: unknown): void;
}

export interface ToastHandle {
  /** `replace` shows the message at once over whatever toast is up; otherwise a busy toast drops it. */
  show_toast(message: unknown, kind: unknown, replace?: boolean): void;
}

/** A start-up variable's value once copied: text, or a number where the backend sent one. */
export type GlobalValue = string | number;

/** The route the navigation map opens first. */
export type FirstRoute = 'Login' | 'Tab' | 'ManagerSelect';

/** The signed-in user's values: set at sign-in, restored from the store at start. */
export interface SignInValues {
  user_name_val: string;
  permission_val: string;
  cari_code_val: string;
  currency_sign_val: string;
  first_name_val: string;
  user_id: string;
  manager_id_val: string;
  current_lang: string;
}

export interface KnownGlobals extends SignInValues {
  api_basic_url: GlobalValue;
  AppVersionVal: GlobalValue;
  DefaultRoute: FirstRoute;
  /** "1" from a start-up that found a manager without a customer: the confirmed choice goes on to the tabs. */
  have_manager: string;
  /** The customer the next payment is recorded for. */
  payment_cari_code: string;
  /** "1" once an order document is left: a customer confirmed then goes on to the tabs. */
  setstart: string;
}

interface Handles {
  global_loader_reff: LoaderHandle;
  toast_reff: ToastHandle;
}

export type Globals = Partial<Record<ServerTextName, GlobalValue> & KnownGlobals & Handles>;

export const AppGlobals: Globals = {};

/*
 * The current customer is named in the record for the readers that build requests, and kept in its
 * store so that a screen naming it can draw again when it changes. The two names are not listed among
 * the record's keys, which hold only what was set.
 */
const CUSTOMER_FIELDS = { first_name_val: 'name', cari_code_val: 'code' } as const;
for (const [field, part] of Object.entries(CUSTOMER_FIELDS)) {
  Object.defineProperty(AppGlobals, field, {
    enumerable: false,
    get: () => currentCustomerStore.get()[part],
    set: (value: string | undefined) => currentCustomerStore.update({ [part]: value }),
  });
}

/**
 * The start-up reply may carry names the app does not read; they are kept in the record as sent, beside
 * the known ones, and a known name is replaced as if the app had written it.
 */
export function storeServerVariable(name: string, value: GlobalValue): void {
  (AppGlobals as Record<string, unknown>)[name] = value;
}

/** A server text or setting by name, as a text; "" when the backend did not send it. */
export function globalText(name: ServerTextName): string {
  const value = AppGlobals[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** The raw value of a name, for settings that compare loosely or are read as numbers. */
export function globalValue(name: ServerTextName): GlobalValue | undefined {
  const value = AppGlobals[name];
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** Tests start each case from an empty record. */
export function resetAppGlobals(): void {
  const record = AppGlobals as Record<string, unknown>;
  for (const key of Object.keys(record)) delete record[key];
  currentCustomerStore.reset();
}
