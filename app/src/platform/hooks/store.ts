// A value shared between screens: it is replaced, never changed in place, and every screen
// that reads it through `useStore` renders again when it is.
import { useSyncExternalStore } from 'react';

/** What a reader of a store may do: a feature hands its stores out as this, keeping `set` to itself. */
export interface ReadonlyStore<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

export interface Store<T> extends ReadonlyStore<T> {
  set(value: T): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useStore<T>(store: ReadonlyStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}

/** A part of a store's value: the screen renders again only when that part changes. */
export function useStoreSelect<T, S>(store: ReadonlyStore<T>, select: (value: T) => S): S {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
