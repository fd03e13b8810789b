import type { FastifyRequest } from 'fastify';

import type { AllowedOrigins } from './cors';

/**
 * Whether a page of another site made the browser send this request: a link, a picture or a form on any
 * page can make a signed-in user's browser send a GET with the keys its author chose. Browsers name the page
 * that asked (`Origin` on anything but a plain GET of the same origin, `Sec-Fetch-Site` on every request), so
 * a request that names a page which is neither this server's own nor a configured origin is refused before
 * any action runs. A request that names none (a phone, a script, an address typed into the browser) passes.
 */
export function sentByAnotherSite(
  request: FastifyRequest,
  allowed: AllowedOrigins,
  ownOrigins: readonly string[],
): boolean {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '') {
    const named = origin.toLowerCase();
    return !(allowed.has(named) || ownOrigins.includes(named) || named === requestOrigin(request));
  }
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}

/** The origin the request addressed, as a browser on this server's own page would name it. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`.toLowerCase();
}
