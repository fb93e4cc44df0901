// One tap sends once: while a run is in flight, further calls join it instead of starting
// another; once it has settled (however it ended), the next call starts a new run.
import { useCallback, useState } from 'react';

export function singleFlight<A extends unknown[]>(work: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let inFlight: Promise<void> | null = null;
  return (...args: A) => {
    if (inFlight) return inFlight;
    const run = work(...args).finally(() => {
      inFlight = null;
    });
    inFlight = run;
    return run;
  };
}

/** A control's single flight, with whether a run is under way (its buttons wait for the answer). */
export function useSingleFlight(): { readonly busy: boolean; run(work: () => Promise<void>): Promise<void> } {
  const [busy, setBusy] = useState(false);
  const [flight] = useState(() =>
    singleFlight(async (work: () => Promise<void>) => {
      setBusy(true);
      try {
        await work();
      } finally {
        setBusy(false);
      }
    }),
  );
  const run = useCallback((work: () => Promise<void>) => flight(work), [flight]);
  return { busy, run };
}
