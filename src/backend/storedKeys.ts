/** Keys of the protected store: only secrets live there. */
export type ProtectedKey = 'password_rem' | 'session_token';

/**
 * Keys of the plain store. `password_rem` is among them only because an earlier version kept the
 * password there: it is read once to move it and removed at sign-out.
 */
export type PlainKey =
  | 'user_name'
  | 'permission'
  | 'user_id'
  | 'manager_id'
  | 'current_lang'
  | 'cari_code'
  | 'currency_sign'
  | 'first_name'
  | 'username_rem'
  | 'is_login_detail_rem'
  | 'password_rem';

declare module '../platform/keyValueStore' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KeyValueStoreKeys extends Record<PlainKey, true> {}
}
