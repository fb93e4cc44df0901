// A check that something did not happen (a second request, a toast, a dismissed dialog) reads
// once the page has done all it was set to do, not after a guessed pause: no request of the page
// awaits its answer, the page has gone idle, and a marker request it then sends has reached the
// test. A page's network events reach the test in the order it sent them, so every request sent
// before the marker has been seen by then.
import { expect } from '@playwright/test';
import type { Page, Request } from '@playwright/test';

const MARKER_PATH = '/__page-quiet-marker';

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

/** Follows the page's requests from now on; `quiet` resolves once it has nothing more to send. */
export function watchQuiet(page: Page): (options?: QuietOptions) => Promise<void> {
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
    const unanswered = (): Request[] => [...awaited].filter((request) => !holding || !request.url().endsWith(holding));
    await expect
      .poll(
        async () => {
          if (unanswered().length > 0) return 'an answer is awaited';
          const before = sent;
          await pageIdle(page);
          const marker = page.waitForRequest((request) => request.url().includes(MARKER_PATH));
          await page.evaluate((path) => {
            void fetch(path, { method: 'POST' }).catch(() => undefined);
          }, MARKER_PATH);
          await marker;
          return sent === before && unanswered().length === 0 ? 'quiet' : 'still sending';
        },
        { message: 'the page has sent all it was set to send', timeout: 15_000 },
      )
      .toBe('quiet');
  };
}
