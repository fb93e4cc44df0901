// Code fetched on demand (a screen, the drawer, the page transition, the dialogs): asked for
// once and shared by every caller while on its way, and asked for again after a failure
// (offline, say), so that one lost request does not leave it missing for the rest of the session.

export interface LoadOnce<T> {
  load(): Promise<T>;
  /** What arrived, once it has; null before. */
  loaded(): T | null;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let arrived: { readonly value: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= fetch().then(
        (value) => {
          arrived = { value };
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => (arrived ? arrived.value : null),
  };
}
