// A screen that shows a fetched answer: opening the screen and every explicit rebuild start
// one fetch; the screen shows waiting, error or the answer, keeps the previous outcome while a
// newer fetch runs, and ignores the outcome of a fetch that a newer one replaced. Incidental
// re-renders start nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logLine } from './log';

export type FetchOutcome<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'done'; readonly value: T };

export interface FetchOnBuild<T> {
  readonly outcome: FetchOutcome<T>;
  /** Starts a new fetch (a rebuild of the screen). */
  readonly rebuild: () => void;
  /** How many builds have started a fetch. */
  readonly build: number;
}

export function useFetchOnBuild<T>(fetch: () => Promise<T>): FetchOnBuild<T> {
  const [build, setBuild] = useState(1);
  const [outcome, setOutcome] = useState<FetchOutcome<T>>({ state: 'waiting' });
  const latestFetch = useRef(fetch);
  latestFetch.current = fetch;
  const started = useRef(0);

  useEffect(() => {
    const ticket = ++started.current;
    let live = true;
    latestFetch.current().then(
      (value) => {
        if (live && ticket === started.current) setOutcome({ state: 'done', value });
      },
      (error: unknown) => {
        logLine(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
        if (live && ticket === started.current) setOutcome({ state: 'error', error });
      },
    );
    return () => {
      live = false;
    };
  }, [build]);

  const rebuild = useCallback(() => setBuild((count) => count + 1), []);
  return { outcome, rebuild, build };
}
