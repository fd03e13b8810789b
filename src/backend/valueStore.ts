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
export function useStoreValue<T extends object>(store: ValueStore<T>): T;
/**
 * One part of the store's value: the screen draws again only when that part changes, so a field the
 * screen does not show may change on every keystroke. The part must be taken as it is kept (a field,
 * not a value built anew), or every read would look like a change.
 */
export function useStoreValue<T extends object, S>(store: ValueStore<T>, select: (value: T) => S): S;
export function useStoreValue<T extends object, S>(store: ValueStore<T>, select?: (value: T) => S): T | S {
  const read: () => T | S = select === undefined ? store.get : () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
