import { constants, gzipSync } from 'node:zlib';

import type { ActionReply } from './types';

interface SharedBody {
  json: Buffer;
  /** Made when a request first accepts it; null when it saves nothing. */
  gzip?: Buffer | null;
}

const sharedBodies = new WeakMap<object, SharedBody>();

// Below this, the Content-Encoding header outweighs what compression saves.
const SMALLEST_COMPRESSED_REPLY = 1024;

/**
 * Marks a reply that many requests will share (a kept search page) with its JSON text, made once here, so
 * that sending it again costs no serialising. The reply is frozen: every request that follows gets the same one.
 */
export function sharedReply<T extends ActionReply>(reply: T): Readonly<T> {
  // Kept as bytes: a page of product names is mostly Turkish text, which would be encoded again on every send.
  sharedBodies.set(reply, { json: Buffer.from(JSON.stringify(reply)) });
  return Object.freeze(reply);
}

export interface SharedReplyBody {
  body: Buffer;
  /** Set when the body is compressed. */
  encoding?: 'gzip';
}

/**
 * The bytes to send for a shared reply, in UTF-8 JSON, gzipped when the request accepts it: phones on mobile
 * networks fetch a page of products in an eighth of the bytes, and the copy is compressed only once. The request's
 * header is read only for a reply worth compressing. Undefined for any other reply.
 */
export function sharedBodyOf(reply: object, acceptsGzip: () => boolean): SharedReplyBody | undefined {
  const shared = sharedBodies.get(reply);
  if (shared === undefined) return undefined;
  if (shared.json.length < SMALLEST_COMPRESSED_REPLY || !acceptsGzip()) return { body: shared.json };
  if (shared.gzip === undefined) {
    const packed = gzipSync(shared.json, { level: constants.Z_BEST_COMPRESSION });
    shared.gzip = packed.length < shared.json.length ? packed : null;
  }
  return shared.gzip === null ? { body: shared.json } : { body: shared.gzip, encoding: 'gzip' };
}
