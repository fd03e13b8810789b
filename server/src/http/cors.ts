import type { FastifyReply, FastifyRequest } from 'fastify';

import { varyOn } from './vary';

/**
 * The origins whose pages may read this server's answers. None by default: the web app is served from the
 * server's own origin and needs no such header, and any other page a user opens must not read replies that
 * carry recovery codes and cart contents.
 */
export type AllowedOrigins = ReadonlySet<string>;

/** An origin as browsers send it ("http://localhost:8081"), from a setting's entry; throws on anything else. */
export function parseOrigin(entry: string): string {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    throw new Error(`"${entry}" is not an origin such as http://localhost:8081.`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.origin !== entry.replace(/\/$/, '').toLowerCase()) {
    throw new Error(`"${entry}" is not an origin such as http://localhost:8081 (scheme, host and port only).`);
  }
  return url.origin;
}

/** Sets the CORS headers when the request comes from a page of an allowed origin; says whether it did. */
export function allowListedOrigin(request: FastifyRequest, reply: FastifyReply, allowed: AllowedOrigins): boolean {
  // Whatever the answer, it depends on the Origin header, so a shared cache must not hand it to another page.
  varyOn(reply, 'Origin');
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !allowed.has(origin.toLowerCase())) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  return true;
}
