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
