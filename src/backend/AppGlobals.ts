/**
 * The one app-wide record of named values: server texts and settings, the sign-in values, app-wide
 * flags, the base address and the handles of the loader and the toast. It is a plain record read at
 * drawing time; writing to it does not redraw anything by itself.
 */

export interface LoaderHandle {
  show_loader(value: unknown): void;
}

export interface ToastHandle {
  show_toast(message: unknown, kind: unknown): void;
}

export type GlobalValue = string | number;

export interface KnownGlobals {
  api_basic_url: string;
  DefaultRoute: 'Login' | 'Tab' | 'ManagerSelect';
  user_id: string;
  user_name_val: string;
  permission_val: string;
  manager_id_val: string;
  cari_code_val: string;
  currency_sign_val: string;
  first_name_val: string;
  current_lang: string;
  have_manager: string;
  payment_cari_code: string;
  setstart: string;
}

interface Handles {
  global_loader_reff?: LoaderHandle;
  toast_reff?: ToastHandle;
}

type Globals = Partial<KnownGlobals> &
  Handles & { [name: string]: GlobalValue | LoaderHandle | ToastHandle | undefined };

export const AppGlobals: Globals = {};

/** A server text or setting by name, as a text; "" when the backend did not send it. */
export function globalText(name: string): string {
  const value = AppGlobals[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** The raw value of a name, for settings that compare loosely or are read as numbers. */
export function globalValue(name: string): GlobalValue | undefined {
  const value = AppGlobals[name];
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** Tests start each case from an empty record. */
export function resetAppGlobals(): void {
  for (const key of Object.keys(AppGlobals)) delete AppGlobals[key];
}
