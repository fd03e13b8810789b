import { useSyncExternalStore } from 'react';

/** One value that outlives the screens that show it, changed only through the store. */
export interface ValueStore<T extends object> {
  get(): T;
  /** Replaces the named fields; every screen that reads the store draws again. */
  update(changes: Partial<T>): void;
  subscribe(listener: () => void): () => void;
  /** Back to the value it started with, as at the app's start. */
  reset(): void;
}

export function valueStore<T extends object>(initial: () => T): ValueStore<T> {
  let value = initial();
  const listeners = new Set<() => void>();
  const publish = (next: T) => {
    value = next;
    for (const listener of listeners) listener();
  };
  return {
    get: () => value,
    update: (changes) => publish({ ...value, ...changes }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset: () => publish(initial()),
  };
}

/** The store's current value, for drawing: a change redraws the screen that reads it. */
export function useStoreValue<T extends object>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
