/** Keys of the protected store: only secrets live there. */
export type ProtectedKey = 'password_rem' | 'session_token';
