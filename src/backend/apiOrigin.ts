import { Platform } from 'react-native';

const API_PATH = '/api.php/home/index?action_app=';

/**
 * Scheme and host of the backend. A build setting for the phone; on the web the page's own origin
 * unless the build names another one.
 */
export function apiOrigin(): string {
  const configured = (process.env.EXPO_PUBLIC_API_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (configured !== '') return configured;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return '';
}

export function defaultBaseAddress(): string {
  return `${apiOrigin()}${API_PATH}`;
}

/**
 * Whether a request goes to the app's own backend, the only one that may see its credentials. The
 * phone talks to the one backend its build names. On the web that is the page's own origin: a header
 * of our own on a request to another origin would cost a CORS preflight and hand that site the secret.
 */
export function isOwnBackend(address: string): boolean {
  if (Platform.OS !== 'web') return true;
  const page = typeof window !== 'undefined' ? window.location : undefined;
  // A page without an origin of its own ("null") shares it with every other such page.
  if (!page || !page.origin || page.origin === 'null') return false;
  try {
    return new URL(address, page.href).origin === page.origin;
  } catch {
    return false;
  }
}
