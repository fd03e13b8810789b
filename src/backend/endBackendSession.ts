import { AppGlobals } from './AppGlobals';
import { isOwnBackend } from './apiOrigin';
import { sessionToken } from './sessionToken';

/** Beside the API's own address: `…/api.php/home/index?action_app=` gives `…/api.php/home/session`. */
export function sessionAddress(apiBase: string): string {
  return (apiBase.split('?', 1)[0] ?? '').replace(/[^/]*$/, 'session');
}

/**
 * Asks the backend to end the session at sign-out, so that the token and the document addresses made for it
 * serve nobody afterwards. Fire and forget: a backend that knows no sessions answers 404, and a sign-out
 * must not wait for the network.
 */
export function endBackendSession(): void {
  const token = sessionToken();
  if (token === undefined) return;
  const address = sessionAddress(String(AppGlobals.api_basic_url ?? ''));
  if (!isOwnBackend(address)) return;
  fetch(address, { method: 'DELETE', headers: { Authorization: `Bearer ${token}` } }).catch(() => undefined);
}
