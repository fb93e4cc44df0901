// Every change of the top page plays a short transition, during which the page that leaves is
// still drawn and the new one still moves. Pictures and measurements of a screen wait for it.
import type { Page } from '@playwright/test';

/** Waits until no page transition runs: the page that left is gone, the top page in place. */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.nav-page[data-leaving]') === null);
}

/**
 * Waits until every finite animation of the page (Ionic's enter animations of pages, alerts,
 * modals and toasts, in shadow trees too) has finished, so that colours and boxes are read as
 * they end up. Endless ones (a spinner) are left out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits until the page has run its pending work and drawn two frames (what waits for the next
 * paint has run too): it then waits only for input, an answer or a timer.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2_000 })),
        ),
      ),
  );
}
