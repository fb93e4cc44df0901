// The one way a screen fetches what it shows. Opening the screen and every explicit rebuild
// start one fetch; the screen shows waiting, the answer or the failure, keeps the last answer
// while a newer fetch runs and through a failed one, and ignores the outcome of a fetch that a
// newer one replaced. Incidental re-renders start nothing. As the stockist meets it, a refresh
// that fails keeps the answer on screen and says why by toast, and a screen left showing its
// failure fetches again by itself, once, when the connection comes back.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isConnectedNow, subscribeConnectivity } from '../platform/device/connectivity';
import { overlays } from '../platform/overlays/overlays';
import { useLatest } from '../platform/hooks/useLatest';
import type { FetchShown, ShownFetch } from '../platform/hooks/fetchShown';
import { AnswerShapeError } from '../model/textForm';
import type { Outcome } from '../network/outcome';
import { ToldFailure, failureMessage, logFailure } from './callFeedback';

export interface ScreenFetch<T> extends ShownFetch<T> {
  /** Starts a new fetch (a rebuild of the screen). */
  readonly rebuild: () => void;
  /** How many builds have started a fetch. */
  readonly build: number;
}

interface FetchOptions {
  /**
   * Whether failures are the stockist's business: told by toast when an answer is kept, and
   * fetched again when the connection returns. A screen that keeps showing what it holds
   * through a failed fetch (the request screens' cards) tells nothing.
   */
  readonly tellFailures?: boolean;
}

interface Settled<T> {
  readonly shown: FetchShown<T>;
  /** What went wrong with the last fetch to settle; null after an answer. */
  readonly error: unknown;
}

const WAITING: Settled<never> = { shown: { kind: 'waiting' }, error: null };

/** A refusal is no answer the screen can show. */
function errorOf<T>(outcome: Exclude<Outcome<T>, { kind: 'ok' }>): unknown {
  return outcome.kind === 'failed' ? outcome.error : new AnswerShapeError(`The call was refused: ${outcome.message}`);
}

function afterFailure<T>(before: Settled<T>, error: unknown): Settled<T> {
  const shown: FetchShown<T> =
    before.shown.kind === 'answer'
      ? { kind: 'answer', value: before.shown.value, stale: true }
      : { kind: 'failed', text: failureMessage(error) };
  return { shown, error };
}

export function useScreenFetch<T>(
  fetch: () => Promise<Outcome<T>>,
  { tellFailures = true }: FetchOptions = {},
): ScreenFetch<T> {
  const [build, setBuild] = useState(1);
  const [settled, setSettled] = useState<Settled<T>>(WAITING);
  // Taken over before any effect runs, so a rebuild runs the fetch of the render that asked for it.
  const latestFetch = useLatest(fetch);
  const started = useRef(0);
  const running = useRef<Promise<void> | null>(null);
  const asked = useRef<{ readonly settled: Promise<void>; settle(): void } | null>(null);

  useEffect(() => {
    const ticket = ++started.current;
    let live = true;
    const done = latestFetch.current().then(
      (outcome) => {
        if (outcome.kind !== 'ok') logFailure(errorOf(outcome));
        if (!live || ticket !== started.current) return;
        if (outcome.kind === 'ok')
          setSettled({ shown: { kind: 'answer', value: outcome.value, stale: false }, error: null });
        else setSettled((before) => afterFailure(before, errorOf(outcome)));
      },
      (error: unknown) => {
        logFailure(error);
        if (live && ticket === started.current) setSettled((before) => afterFailure(before, error));
      },
    );
    running.current = done;
    const waiter = asked.current;
    asked.current = null;
    void done.then(() => {
      if (running.current === done) running.current = null;
      waiter?.settle();
    });
    return () => {
      live = false;
    };
  }, [build, latestFetch]);

  const rebuild = useCallback(() => setBuild((count) => count + 1), []);
  const refresh = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    if (asked.current) return asked.current.settled;
    let settle = (): void => undefined;
    const waited = new Promise<void>((resolve) => (settle = resolve));
    asked.current = { settled: waited, settle };
    setBuild((count) => count + 1);
    return waited;
  }, []);

  useEffect(() => {
    // Each failure is a new outcome: told once. Without an answer to keep, the screen itself
    // shows the failure; a failure already told is not told again.
    if (!tellFailures || settled.shown.kind !== 'answer' || !settled.shown.stale) return;
    if (settled.error instanceof ToldFailure) return;
    overlays().toast(failureMessage(settled.error));
  }, [settled, tellFailures]);

  const shownNow = useLatest(settled.shown);
  useEffect(() => {
    if (!tellFailures) return;
    return subscribeConnectivity(() => {
      if (isConnectedNow() && shownNow.current.kind === 'failed') void refresh();
    });
  }, [shownNow, refresh, tellFailures]);

  return { shown: settled.shown, rebuild, build, refresh };
}
