import { protectedStore } from '../platform/protectedStore';
import { nonEmptyText } from './loose';
import type { ProtectedKey } from './storedKeys';

/**
 * The session the backend handed out at sign-in, kept in memory for the requests and in the protected
 * store for the next start. It is a credential: it is never logged, shown or kept in plain storage.
 */
const SESSION_TOKEN: ProtectedKey = 'session_token';

let token: string | undefined;
// Counts every change of session, so a reply can tell whether the session it was sent under still holds.
let generation = 0;

function set(value: string | undefined): void {
  if (value === token) return;
  token = value;
  generation += 1;
}

export function sessionToken(): string | undefined {
  return token;
}

export function sessionGeneration(): number {
  return generation;
}

/** A new sign-in's session replaces any earlier one; a reply without one leaves the app with none. */
export function keepSessionToken(value: unknown): void {
  const next = nonEmptyText(value);
  set(next);
  if (next === undefined) void protectedStore.remove(SESSION_TOKEN);
  else void protectedStore.write(SESSION_TOKEN, next);
}

/** Reads the kept session back at start-up; a sign-in or sign-out made while it is read wins. */
export async function restoreSessionToken(): Promise<void> {
  const before = generation;
  const kept = nonEmptyText(await protectedStore.read(SESSION_TOKEN));
  if (generation === before) set(kept);
}

export function forgetSessionToken(): void {
  set(undefined);
  void protectedStore.remove(SESSION_TOKEN);
}

/** Tests start each case without a session, as a fresh install does. */
export function resetSessionToken(): void {
  token = undefined;
  generation = 0;
}
