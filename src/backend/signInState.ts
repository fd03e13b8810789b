import { keyValueStore } from '../platform/keyValueStore';
import { protectedStore } from '../platform/protectedStore';
import { AppGlobals, type SignInValues } from './AppGlobals';
import { showAppLanguage } from './appLanguage';
import { asRecord, looseEquals, textForm, textOrEmpty } from './loose';
import { expectSessionEnd } from './sessionEnd';
import { forgetSessionToken, keepSessionToken, restoreSessionToken } from './sessionToken';
import type { PlainKey, ProtectedKey } from './storedKeys';

/** Stored key → the sign-in value it restores, in the order the start-up reads them. */
const RESTORED: readonly (readonly [key: PlainKey, target: keyof SignInValues])[] = [
  ['user_name', 'user_name_val'],
  ['permission', 'permission_val'],
  ['cari_code', 'cari_code_val'],
  ['currency_sign', 'currency_sign_val'],
  ['first_name', 'first_name_val'],
  ['user_id', 'user_id'],
  ['manager_id', 'manager_id_val'],
  ['current_lang', 'current_lang'],
];

/** Everything sign-out forgets, in the order it is removed. */
const SIGN_OUT_KEYS: readonly PlainKey[] = [
  'user_name',
  'permission',
  'user_id',
  'cari_code',
  'currency_sign',
  'current_lang',
  'password_rem',
  'is_login_detail_rem',
  'username_rem',
  'first_name',
  'manager_id',
];

export const PASSWORD_REM = 'password_rem' satisfies ProtectedKey & PlainKey;

export function isManager(permission: unknown): boolean {
  return looseEquals(permission, 3);
}

/** Where the map opens, decided once `user_id` has been read with the role and name read before it. */
function decideRoute(storedUserId: string | undefined): void {
  if (storedUserId === undefined) {
    AppGlobals.DefaultRoute = 'Login';
    AppGlobals.user_id = '';
    return;
  }
  AppGlobals.user_id = storedUserId;
  if (isManager(AppGlobals.permission_val)) {
    const chosen = (AppGlobals.first_name_val ?? '') !== '';
    AppGlobals.DefaultRoute = chosen ? 'Tab' : 'ManagerSelect';
    AppGlobals.have_manager = chosen ? '0' : '1';
  } else {
    AppGlobals.DefaultRoute = 'Tab';
  }
}

/**
 * Reads the sign-in keys back into memory one after another, a failed read counting as absent, and the
 * kept session beside them: the map waits for both, so the first screen's first request carries it.
 */
export async function restoreSignInState(): Promise<void> {
  await Promise.all([restoreSessionToken(), restorePlainKeys()]);
}

async function restorePlainKeys(): Promise<void> {
  for (const [key, target] of RESTORED) {
    const stored = await keyValueStore.read(key);
    if (key === 'user_id') decideRoute(stored);
    else AppGlobals[target] = stored ?? '';
  }
}

/**
 * Sign-out: removes every stored sign-in key, the protected password and the session included. The
 * session also leaves memory, so no later request carries it; the other values are left as they are.
 */
export function removeSignInKeys(): void {
  forgetSessionToken();
  for (const key of SIGN_OUT_KEYS) {
    keyValueStore.remove(key);
    // An earlier version kept the password in the plain store; it goes from both places.
    if (key === PASSWORD_REM) void protectedStore.remove(PASSWORD_REM);
  }
}

/**
 * The remembered password. A plain value left by an earlier version is honoured once: it moves into
 * the protected store and leaves the plain one.
 */
export async function readRememberedPassword(): Promise<string | undefined> {
  const kept = await protectedStore.read(PASSWORD_REM);
  if (kept !== undefined) return kept;
  const legacy = await keyValueStore.read(PASSWORD_REM);
  if (legacy === undefined) return undefined;
  // The plain copy goes only once the protected one is safely written, so a failing store loses nothing.
  if (await protectedStore.write(PASSWORD_REM, legacy)) keyValueStore.remove(PASSWORD_REM);
  return legacy;
}

export function rememberPassword(password: string): void {
  void protectedStore.write(PASSWORD_REM, password);
}

export function forgetPassword(): void {
  void protectedStore.remove(PASSWORD_REM);
  keyValueStore.remove(PASSWORD_REM);
}

/**
 * The sign-in values of a successful login reply's `records`, set in memory first and then stored,
 * with the session the reply handed out in place of any earlier one.
 */
export function signIn(records: unknown, sessionToken: string | undefined): { permission: string } {
  keepSessionToken(sessionToken);
  expectSessionEnd();
  const r = asRecord(records);
  const values = {
    user_name: textOrEmpty(r.username),
    permission: textOrEmpty(r.permission),
    user_id: textOrEmpty(r.id),
    // A manager id of 0 is a real value here and is kept as "0".
    manager_id: r.manager_id === null || r.manager_id === undefined ? '' : textForm(r.manager_id),
    current_lang: textOrEmpty(r.lang),
    cari_code: textOrEmpty(r.cari_code),
    currency_sign: textOrEmpty(r.currency_sign),
  };
  Object.assign(AppGlobals, {
    user_name_val: values.user_name,
    permission_val: values.permission,
    user_id: values.user_id,
    manager_id_val: values.manager_id,
    current_lang: values.current_lang,
    cari_code_val: values.cari_code,
    currency_sign_val: values.currency_sign,
  });
  showAppLanguage();
  for (const key of [
    'user_name',
    'permission',
    'user_id',
    'manager_id',
    'current_lang',
    'cari_code',
    'currency_sign',
  ] as const) {
    keyValueStore.write(key, values[key]);
  }
  return { permission: values.permission };
}
