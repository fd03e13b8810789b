import type { ActionReply } from './types';

const jsonTexts = new WeakMap<object, Buffer>();

/**
 * Marks a reply that many requests will share (a kept search page) with its JSON text, made once here, so
 * that sending it again costs no serialising. The reply is frozen: every request that follows gets the same one.
 */
export function sharedReply<T extends ActionReply>(reply: T): Readonly<T> {
  // Kept as bytes: a page of product names is mostly Turkish text, which would be encoded again on every send.
  jsonTexts.set(reply, Buffer.from(JSON.stringify(reply)));
  return Object.freeze(reply);
}

/** The JSON text of a shared reply, in UTF-8; undefined for any other. */
export function jsonTextOf(reply: object): Buffer | undefined {
  return jsonTexts.get(reply);
}
