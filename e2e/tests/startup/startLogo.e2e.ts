// The page itself draws the login screen's logo before any script has run: the login screen
// then draws its own in the very same place, and the page's copy is gone once the first screen
// has been painted over it, whichever it is. That logo is what the stockist sees first, so it
// is the page's largest contentful paint, and the screen's copy never replaces it.
import type { Page } from '@playwright/test';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { loginButton, top } from '../../support/journeys';

const startLogo = (page: Page) => page.locator('#start-logo');

interface PaintRecord {
  /** Every largest-contentful-paint entry, in order: its element's `id` ("" for none), its time. */
  readonly largest: { id: string; time: number }[];
  /** When each marked image (element timing) was first painted, by its mark. */
  readonly painted: Record<string, number>;
}

declare global {
  interface Window {
    paintRecord: PaintRecord;
  }
}

/**
 * Records, from before the page's first byte, the largest-contentful-paint entries and when
 * the page's logo and the login screen's logo were painted (element timing: the record marks
 * each logo as it enters the document, before it can be painted).
 */
async function recordPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: PaintRecord = { largest: [], painted: {} };
    window.paintRecord = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        record.largest.push({ id: (entry as LargestContentfulPaint).id, time: entry.startTime });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { identifier, renderTime } = entry as PerformanceEntry & { identifier: string; renderTime: number };
        record.painted[identifier] = renderTime;
      }
    }).observe({ type: 'element', buffered: true });
    const marks: readonly [string, string][] = [
      ['#start-logo', 'start-logo'],
      ['img.login-logo', 'login-logo'],
    ];
    new MutationObserver(() => {
      for (const [selector, mark] of marks)
        document
          .querySelectorAll(`${selector}:not([elementtiming])`)
          .forEach((logo) => logo.setAttribute('elementtiming', mark));
    }).observe(document, { childList: true, subtree: true });
  });
}

const paintRecord = (page: Page): Promise<PaintRecord> => page.evaluate(() => window.paintRecord);
const paintedMarks = async (page: Page): Promise<string[]> => Object.keys((await paintRecord(page)).painted);
const twoFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Holds the start-up script until `release` is called, so the page is seen without it. */
async function holdStartScript(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('before the start-up script runs the logo is drawn where the login screen then draws its own', async ({
  page,
  app,
}) => {
  const release = await holdStartScript(page);
  // Not awaited: the page's load waits for the held script.
  const opened = app.open();
  await expect(startLogo(page)).toBeVisible();
  await expect
    .poll(() => startLogo(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const early = await startLogo(page).boundingBox();
  release();
  await opened;

  await expect(loginButton(page)).toBeVisible();
  await expect(startLogo(page)).toHaveCount(0);
  expect(await top(page).locator('img.login-logo').boundingBox()).toEqual(early);
});

test("the page's logo stays the largest contentful paint once the login screen draws its own over it", async ({
  page,
  app,
}) => {
  await recordPaints(page);
  const release = await holdStartScript(page);
  const opened = app.open();
  await expect(startLogo(page)).toBeVisible();
  // The page's logo has been counted before any script runs.
  await expect.poll(async () => (await paintRecord(page)).largest.map(({ id }) => id)).toEqual(['start-logo']);
  release();
  await opened;

  await expect(loginButton(page)).toBeVisible();
  // The screen's logo has been painted: a larger paint (the logo, the background, the tagline)
  // would have been named by now.
  await expect.poll(() => paintedMarks(page)).toContain('login-logo');
  await twoFrames(page);
  expect((await paintRecord(page)).largest.map(({ id }) => id)).toEqual(['start-logo']);
});

test("on a start as on a phone, the largest contentful paint is the logo's first appearance", async ({ page, app }) => {
  // Not held: the start-up script runs as soon as it arrives, and the first screen is drawn
  // while the browser may still be counting the logo's paint. On a slow start the first screen
  // may even be up before the logo's picture has arrived: then the screen's copy is the first
  // logo the stockist sees, and the page's copy, covered, may never be painted.
  await recordPaints(page);
  await app.open();
  await expect(loginButton(page)).toBeVisible();
  await expect.poll(() => paintedMarks(page)).toContain('login-logo');
  await expect(startLogo(page)).toHaveCount(0);
  await twoFrames(page);
  const { largest, painted } = await paintRecord(page);
  // The last entry is the page's largest paint, as early as the first logo painted, never a
  // later paint. A smaller entry may come first (the tagline's text, painted while the logo's
  // picture is still on its way).
  expect(largest.at(-1)?.time).toBe(Math.min(...Object.values(painted)));
});

const firstScreens: readonly {
  screen: string;
  open: (app: AppHandle) => Promise<void>;
  shown: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'the login screen',
    open: (app) => app.open(),
    shown: (page) => expect(loginButton(page)).toBeVisible(),
  },
  {
    screen: 'the dashboard',
    open: (app) => app.openSignedIn(),
    shown: (page) => expect(top(page).getByText(DEMO_BOOKING.bookingCode)).toBeVisible(),
  },
];
for (const { screen, open, shown } of firstScreens) {
  test(`once ${screen} is up, the page's own logo is gone`, async ({ page, app }) => {
    await open(app);
    await shown(page);
    await expect(startLogo(page)).toHaveCount(0);
  });
}
