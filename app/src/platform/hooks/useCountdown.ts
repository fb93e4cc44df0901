import { useCallback, useSyncExternalStore } from 'react';

const TICK_MS = 250;

/**
 * Whole seconds left until `until` (a Date.now() time), counting down as the clock runs; 0 when
 * it has passed or when there is nothing to wait for (null).
 */
export function useCountdown(until: number | null): number {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (until === null) return () => undefined;
      const timer = setInterval(changed, TICK_MS);
      return () => clearInterval(timer);
    },
    [until],
  );
  return useSyncExternalStore(subscribe, () =>
    until === null ? 0 : Math.max(0, Math.ceil((until - Date.now()) / 1000)),
  );
}
