// Whether the code the first screen's taps need has arrived: the overlays (every outcome of a
// tap shows in one) and, on the dashboard, the screens its cards open. Before a service worker
// keeps the app on the device, a web build fetches that code with the page (index.html preloads
// the overlays, build/preloadOverlayChunks.ts) or right after start; the first screen holds its
// taps until it is in, so a tap made after the connection was lost still reaches the app's own
// "No Internet Connection". Arrived is enough: the overlays' code is run on the first tap or
// once the first screen is up, without another request.
import { useSyncExternalStore } from 'react';

let arrived = false;
const listeners = new Set<() => void>();

/** Called once the code has arrived, or could not be fetched (the taps are not held forever). */
export function nextTapsCodeSettled(): void {
  if (arrived) return;
  arrived = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useNextTapsCodeReady(): boolean {
  return useSyncExternalStore(subscribe, () => arrived);
}

/** The attribute index.html's preload links of that code carry. */
export const TAP_CODE_ATTRIBUTE = 'data-tap-code';

/** What is read of a preload link. */
export interface PreloadLink extends EventTarget {
  readonly href: string;
}

/**
 * Settles once every link has loaded or failed. A link may have finished before the start-up
 * script runs, when its load event has passed: `fetched` tells, from the page's resource timing.
 */
export function preloadsSettled(links: readonly PreloadLink[], fetched: (href: string) => boolean): Promise<void> {
  return Promise.all(
    links.map((link) =>
      fetched(link.href)
        ? undefined
        : new Promise<void>((resolve) => {
            link.addEventListener('load', () => resolve(), { once: true });
            link.addEventListener('error', () => resolve(), { once: true });
          }),
    ),
  ).then(() => undefined);
}

/** The page's own preload links of the next taps' code, settled. */
export function tapCodePreloadsSettled(): Promise<void> {
  const links = Array.from(document.querySelectorAll<HTMLLinkElement>(`link[${TAP_CODE_ATTRIBUTE}]`));
  const done = finishedResources();
  return preloadsSettled(links, (href) => done.has(href));
}

/**
 * The resources the page has finished fetching so far. Read through an observer's buffered
 * entries, which it hands over at once, rather than `performance.getEntriesByName`: a page
 * whose clock is replaced (a test's fake timers) may get a `performance` that lists nothing,
 * and a link whose load has passed would then hold the taps for good.
 */
function finishedResources(): ReadonlySet<string> {
  if (typeof PerformanceObserver === 'undefined') return new Set();
  const observer = new PerformanceObserver(() => undefined);
  observer.observe({ type: 'resource', buffered: true });
  const entries = observer.takeRecords();
  observer.disconnect();
  return new Set(
    entries.filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0).map((entry) => entry.name),
  );
}
