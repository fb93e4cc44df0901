import type { FetchOutcome } from '../platform/hooks/useFetchOnBuild';

export type FetchViewState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'content'; readonly value: T };

/**
 * What a fetched view shows: waiting until the first outcome; the answer, kept through a later
 * failure; the empty picture for an answer with nothing in it; the failure with "Try again"
 * only when no answer has come yet.
 */
export function fetchViewState<T>(outcome: FetchOutcome<T>, isEmpty: (value: T) => boolean): FetchViewState<T> {
  if (outcome.state === 'waiting') return { kind: 'waiting' };
  const answer = outcome.state === 'done' ? { value: outcome.value } : outcome.previous;
  if (answer === null) return { kind: 'failed' };
  return isEmpty(answer.value) ? { kind: 'empty' } : { kind: 'content', value: answer.value };
}
