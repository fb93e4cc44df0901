// A list that screens share, filled by a fetch: any readable answer empties it, only "success" 1
// refills it, so the last answer to arrive decides; a fetch that got no readable answer leaves
// it as it was.
import type { Store } from '../platform/hooks/store';
import type { Outcome } from '../network/outcome';

export function takeListAnswer<T>(store: Store<readonly T[]>, outcome: Outcome<T[]>): void {
  if (outcome.kind === 'ok') store.set(outcome.value);
  else if (outcome.kind === 'refused' || outcome.answered) store.set([]);
}
