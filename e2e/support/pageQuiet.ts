// A check that something did not happen (a second request, a toast, a dismissed dialog) reads
// once the page has done all it was set to do, not after a guessed pause: no request of the page
// awaits its answer, no answer awaits the page's reading of it, the page has gone idle, and a
// marker request it then sends has reached the test. A page's network events reach the test in
// the order it sent them, so every request sent before the marker has been seen by then.
import { expect } from '@playwright/test';
import type { Page, Request } from '@playwright/test';

const MARKER_PATH = '/__page-quiet-marker';
/** Timers up to this long count as work the page has still to do. */
const SHORT_TIMER_MS = 1_500;

/** The page has run its pending work and drawn a frame: it waits for input, an answer or a timer. */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2_000 })),
      ),
  );
}

export interface QuietOptions {
  /** A path (as the request's URL ends) whose answers the test holds back: those may stay unanswered. */
  readonly holding?: string;
}

/**
 * In the page, from its start: the URLs of its fetches whose answer it has not finished with.
 * A fetch stays open until its answer has come and the body the page began to read is read; an
 * answer arriving is not the end of what the page does with it (reading the body waits for it,
 * and what the page does next may send again).
 */
function followFetches(marker: string, shortMs: number): void {
  const open: string[] = [];
  // The page's short timers still to run: work it put off a moment (React holds a commit back
  // a little after a suspended screen shows, say) may yet send.
  const timers = new Set<number>();
  Object.assign(window, { openFetches: open, shortTimers: timers });
  const later = window.setTimeout.bind(window);
  const cancel = window.clearTimeout.bind(window);
  window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof run !== 'function' || (ms ?? 0) > shortMs) return later(run, ms, ...rest);
    const id: number = later(
      (...args: unknown[]) => {
        timers.delete(id);
        (run as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    cancel(id);
  }) as typeof window.clearTimeout;
  const send = window.fetch.bind(window);
  const reads = ['json', 'text', 'arrayBuffer', 'blob', 'formData'] as const;
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes(marker)) return send(input, init);
    open.push(url);
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      open.splice(open.indexOf(url), 1);
    };
    return send(input, init).then(
      (response) => {
        let reading = false;
        for (const name of reads) {
          const read = response[name].bind(response) as () => Promise<unknown>;
          Object.defineProperty(response, name, {
            value: () => {
              reading = true;
              return read().finally(close);
            },
          });
        }
        // A body the page does not read right away is one it has no use for.
        setTimeout(() => {
          if (!reading) close();
        }, 0);
        return response;
      },
      (error: unknown) => {
        close();
        throw error;
      },
    );
  };
}

/** Follows the page's requests from now on; `quiet` resolves once it has nothing more to send. */
export async function watchQuiet(page: Page): Promise<(options?: QuietOptions) => Promise<void>> {
  await page.addInitScript(([marker, shortMs]) => followFetches(marker, shortMs), [
    MARKER_PATH,
    SHORT_TIMER_MS,
  ] as const);
  const awaited = new Set<Request>();
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes(MARKER_PATH)) return;
    sent += 1;
    awaited.add(request);
  });
  page.on('requestfinished', (request) => awaited.delete(request));
  page.on('requestfailed', (request) => awaited.delete(request));
  let routed = false;

  return async ({ holding } = {}) => {
    if (!routed) {
      await page.route(`**${MARKER_PATH}`, (route) => route.fulfill({ status: 204 }));
      routed = true;
    }
    const held = (url: string): boolean => holding !== undefined && url.endsWith(holding);
    const unanswered = (): Request[] => [...awaited].filter((request) => !held(request.url()));
    /** What the page has still to do: fetches whose answer it is reading or awaits, and short timers. */
    const unread = async (): Promise<string[]> => {
      const pending = await page.evaluate(() => {
        const w = window as unknown as { openFetches?: string[]; shortTimers?: Set<number> };
        return { fetches: w.openFetches ?? [], timers: w.shortTimers?.size ?? 0 };
      });
      return [...pending.fetches.filter((url) => !held(url)), ...Array<string>(pending.timers).fill('a timer')];
    };
    /** One look: nothing awaited or being read, then idle, then the marker with nothing new before it. */
    const quietOnce = async (): Promise<boolean> => {
      if (unanswered().length > 0 || (await unread()).length > 0) return false;
      const before = sent;
      await pageIdle(page);
      const marker = page.waitForRequest((request) => request.url().includes(MARKER_PATH));
      await page.evaluate((path) => {
        void fetch(path, { method: 'POST' }).catch(() => undefined);
      }, MARKER_PATH);
      await marker;
      return sent === before && unanswered().length === 0 && (await unread()).length === 0;
    };
    // Two looks in a row: work the page put off to its next frame (after a paint) shows in the second.
    await expect
      .poll(async () => ((await quietOnce()) && (await quietOnce()) ? 'quiet' : 'still sending'), {
        message: 'the page has sent all it was set to send',
        timeout: 15_000,
      })
      .toBe('quiet');
  };
}
