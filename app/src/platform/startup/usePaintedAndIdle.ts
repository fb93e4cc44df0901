import { useEffect, useState } from 'react';
import { afterPaint } from './afterPaint';

/** Longest the wait for an idle moment lasts (a page in the background paints no frames). */
const IDLE_LIMIT_MS = 2000;

/**
 * Turns true, for good, once `shown` has been true, the screen has painted it and the page is
 * then idle: for the parts of a screen that its first frames do not need, so that they do not
 * hold up those frames.
 */
export function usePaintedAndIdle(shown: boolean): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (!shown || done) return;
    let live = true;
    afterPaint(() => {
      if (live) setDone(true);
    }, IDLE_LIMIT_MS);
    return () => {
      live = false;
    };
  }, [shown, done]);
  return done;
}
