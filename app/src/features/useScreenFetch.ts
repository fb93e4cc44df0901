// The fetch of a screen that shows its answer, as the stockist meets it: a refresh that fails
// keeps the answer on screen and says why by toast; a screen left showing its failure fetches
// again by itself, once, when the connection comes back.
import { useEffect } from 'react';
import { isConnectedNow, subscribeConnectivity } from '../platform/device/connectivity';
import { overlays } from '../platform/overlays/overlays';
import { useFetchOnBuild } from '../platform/hooks/useFetchOnBuild';
import type { FetchOnBuild } from '../platform/hooks/useFetchOnBuild';
import { useLatest } from '../platform/hooks/useLatest';
import { ToldFailure, failureMessage } from './callFeedback';

export interface ScreenFetch<T> extends FetchOnBuild<T> {
  /** What went wrong, in the stockist's words, while the fetch has failed; "" otherwise. */
  readonly failureText: string;
}

export function useScreenFetch<T>(fetch: () => Promise<T>): ScreenFetch<T> {
  const fetched = useFetchOnBuild(fetch);
  const { outcome, refresh } = fetched;

  useEffect(() => {
    // Each failure is a new outcome: told once. Without an answer to keep, the screen itself
    // shows the failure; a failure already told is not told again.
    if (outcome.state !== 'error' || outcome.previous === null) return;
    if (outcome.error instanceof ToldFailure) return;
    overlays().toast(failureMessage(outcome.error));
  }, [outcome]);

  const shown = useLatest(outcome);
  useEffect(
    () =>
      subscribeConnectivity(() => {
        const now = shown.current;
        if (isConnectedNow() && now.state === 'error' && now.previous === null) void refresh();
      }),
    [shown, refresh],
  );

  return { ...fetched, failureText: outcome.state === 'error' ? failureMessage(outcome.error) : '' };
}
