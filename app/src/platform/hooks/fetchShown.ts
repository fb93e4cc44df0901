// What a screen shows of its fetch, for the fetch hook that fills it and the view that draws it.

export type FetchShown<T> =
  | { readonly kind: 'waiting' }
  /** The last answer that came; `stale` once a later fetch has failed, the answer kept. */
  | { readonly kind: 'answer'; readonly value: T; readonly stale: boolean }
  /** No answer has come: what went wrong, in the stockist's words. */
  | { readonly kind: 'failed'; readonly text: string };

/** A fetch as a view shows it, and the way to run it again. */
export interface ShownFetch<T> {
  readonly shown: FetchShown<T>;
  /**
   * Runs the fetch again, unless one is still running, which it then joins (a pull or a "Try
   * again" sends nothing more). Settles, never rejects, once that fetch's outcome is in.
   */
  refresh(): Promise<void>;
}
