// A screen that shows a fetched answer: opening the screen and every explicit rebuild start
// one fetch; the screen shows waiting, error or the answer, keeps the previous outcome while a
// newer fetch runs, and ignores the outcome of a fetch that a newer one replaced. Incidental
// re-renders start nothing. A failure keeps the last answer that came, so that a screen can
// go on showing it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logLine } from '../device/log';

export type FetchOutcome<T> =
  | { readonly state: 'waiting' }
  | {
      readonly state: 'error';
      readonly error: unknown;
      /** The answer of the last fetch that succeeded, when one did. */
      readonly previous: { readonly value: T } | null;
    }
  | { readonly state: 'done'; readonly value: T };

export interface FetchOnBuild<T> {
  readonly outcome: FetchOutcome<T>;
  /** Starts a new fetch (a rebuild of the screen). */
  readonly rebuild: () => void;
  /** How many builds have started a fetch. */
  readonly build: number;
  /**
   * Runs the build's fetch again, unless one is still running, which it then joins (a pull
   * or a "Try again" sends nothing more). Settles, never rejects, once that fetch's outcome
   * is in.
   */
  readonly refresh: () => Promise<void>;
}

function lastAnswer<T>(outcome: FetchOutcome<T>): { readonly value: T } | null {
  if (outcome.state === 'done') return { value: outcome.value };
  return outcome.state === 'error' ? outcome.previous : null;
}

export function useFetchOnBuild<T>(fetch: () => Promise<T>): FetchOnBuild<T> {
  const [build, setBuild] = useState(1);
  const [outcome, setOutcome] = useState<FetchOutcome<T>>({ state: 'waiting' });
  const latestFetch = useRef(fetch);
  // Before the fetch effect below, so a rebuild runs the fetch of the render that asked for it.
  useEffect(() => {
    latestFetch.current = fetch;
  });
  const started = useRef(0);
  const running = useRef<Promise<void> | null>(null);
  const asked = useRef<{ readonly settled: Promise<void>; settle(): void } | null>(null);

  useEffect(() => {
    const ticket = ++started.current;
    let live = true;
    const settled = latestFetch.current().then(
      (value) => {
        if (live && ticket === started.current) setOutcome({ state: 'done', value });
      },
      (error: unknown) => {
        logLine(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
        if (live && ticket === started.current) {
          setOutcome((before) => ({ state: 'error', error, previous: lastAnswer(before) }));
        }
      },
    );
    running.current = settled;
    const waiter = asked.current;
    asked.current = null;
    void settled.then(() => {
      if (running.current === settled) running.current = null;
      waiter?.settle();
    });
    return () => {
      live = false;
    };
  }, [build]);

  const rebuild = useCallback(() => setBuild((count) => count + 1), []);
  const refresh = useCallback((): Promise<void> => {
    if (running.current) return running.current;
    if (asked.current) return asked.current.settled;
    let settle = (): void => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    asked.current = { settled, settle };
    setBuild((count) => count + 1);
    return settled;
  }, []);
  return { outcome, rebuild, build, refresh };
}
