import { useEffect, useEffectEvent } from 'react';

/**
 * Work a screen does once when it opens (its first request, a back-button handler), seeing the screen's
 * latest props and state; the cleanup it returns runs when the screen closes. Later renders do not run it
 * again, which an effect's dependency list would otherwise ask for.
 */
export function useOnOpen(work: () => void | (() => void)): void {
  const open = useEffectEvent(work);
  useEffect(() => open(), []);
}
