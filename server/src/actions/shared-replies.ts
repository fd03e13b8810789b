import type { ActionReply } from './types';

const jsonTexts = new WeakMap<object, string>();

/**
 * Marks a reply that many requests will share (a kept search page) with its JSON text, made once here, so
 * that sending it again costs no serialising. The reply is frozen: every request that follows gets the same one.
 */
export function sharedReply<T extends ActionReply>(reply: T): Readonly<T> {
  jsonTexts.set(reply, JSON.stringify(reply));
  return Object.freeze(reply);
}

/** The JSON text of a shared reply; undefined for any other. */
export function jsonTextOf(reply: object): string | undefined {
  return jsonTexts.get(reply);
}
