// Work held for the first screen's content: it runs once, at the signal or at the limit,
// whichever comes first, and at once when the screen is already shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Signal = typeof import('../../src/platform/startup/firstScreenShown');

/** A fresh copy of the module: its state is the page's, once per start. */
async function freshSignal(): Promise<Signal> {
  vi.resetModules();
  return import('../../src/platform/startup/firstScreenShown');
}

const LIMIT_MS = 5000;

describe('work held for the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { when: 'the screen was shown before the work was queued', shownAt: 'before', runsAt: 0 },
    { when: 'the screen shows before the limit', shownAt: 1200, runsAt: 1200 },
    { when: 'the screen never shows', shownAt: null, runsAt: LIMIT_MS },
    { when: 'the screen shows after the limit', shownAt: LIMIT_MS + 1000, runsAt: LIMIT_MS },
  ] as const)('runs once when $when', async ({ shownAt, runsAt }) => {
    const { firstScreenShown, whenFirstScreenShown } = await freshSignal();
    if (shownAt === 'before') firstScreenShown();
    const ranAt: number[] = [];
    const started = Date.now();
    whenFirstScreenShown(() => ranAt.push(Date.now() - started), LIMIT_MS);
    if (typeof shownAt === 'number') {
      vi.advanceTimersByTime(shownAt);
      firstScreenShown();
    }
    vi.advanceTimersByTime(2 * LIMIT_MS);
    firstScreenShown();
    expect(ranAt).toEqual([runsAt]);
  });

  it('runs every piece of work held, in the order it was queued', async () => {
    const { firstScreenShown, whenFirstScreenShown } = await freshSignal();
    const ran: string[] = [];
    whenFirstScreenShown(() => ran.push('overlays'), LIMIT_MS);
    whenFirstScreenShown(() => ran.push('dialogs'), LIMIT_MS);
    firstScreenShown();
    firstScreenShown();
    vi.advanceTimersByTime(2 * LIMIT_MS);
    expect(ran).toEqual(['overlays', 'dialogs']);
  });
});
