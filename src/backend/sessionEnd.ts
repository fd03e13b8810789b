/**
 * Tells the shell that the backend no longer knows this sign-in. The backend layer cannot move
 * between routes, so it only announces; whoever draws the navigation listens. Requests that fail
 * together bring one announcement: the next one waits for a new sign-in.
 */
type SessionEndListener = (message: string) => void;

const listeners = new Set<SessionEndListener>();
let announced = false;

export function onSessionEnded(listener: SessionEndListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Announces once per sign-in; with no one listening nothing is used up, so a later reply can still tell. */
export function announceSessionEnded(message: string): void {
  if (announced || listeners.size === 0) return;
  announced = true;
  for (const listener of [...listeners]) listener(message);
}

/** A new sign-in can end in its turn. */
export function expectSessionEnd(): void {
  announced = false;
}
