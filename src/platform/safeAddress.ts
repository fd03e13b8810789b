/**
 * Addresses the app may hand to the system: web pages and the app store's own links. An address from
 * the backend with any other scheme (javascript:, file:, intent:) is refused, since opening it could
 * run script or reach into the device.
 */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'market:']);

export function isOpenableAddress(address: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(address.trim());
  return match !== null && ALLOWED_SCHEMES.has(match[1]!.toLowerCase());
}
