// The page itself draws the login screen's logo before any script has run: the login screen
// then draws its own in the very same place, and the page's copy is gone once the first screen
// has been painted over it, whichever it is. That logo is what the stockist sees first, so it
// is the page's largest contentful paint, and the screen's copy never replaces it.
import type { Page } from '@playwright/test';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { loginButton, top } from '../reliability/journeys';

const startLogo = (page: Page) => page.locator('#start-logo');

interface PaintRecord {
  /** The `id` of every largest-contentful-paint entry, in order ("" for an element without one). */
  readonly largest: string[];
  /** Element-timing identifiers of the images painted so far. */
  readonly painted: string[];
}

declare global {
  interface Window {
    paintRecord: PaintRecord;
  }
}

/**
 * Records, from before the page's first byte, the largest-contentful-paint entries and when the
 * login screen's logo has been painted (element timing, whose mark the record sets on the logo
 * as it is added).
 */
async function recordPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record: PaintRecord = { largest: [], painted: [] };
    window.paintRecord = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.largest.push((entry as LargestContentfulPaint).id);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        record.painted.push((entry as PerformanceEntry & { identifier: string }).identifier);
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      document
        .querySelectorAll('img.login-logo:not([elementtiming])')
        .forEach((logo) => logo.setAttribute('elementtiming', 'login-logo'));
    }).observe(document, { childList: true, subtree: true });
  });
}

const paintRecord = (page: Page): Promise<PaintRecord> => page.evaluate(() => window.paintRecord);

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
  await expect.poll(async () => (await paintRecord(page)).largest).toEqual(['start-logo']);
  release();
  await opened;

  await expect(loginButton(page)).toBeVisible();
  // The screen's logo has been painted: a larger paint (the logo, the background, the tagline)
  // would have been named by now.
  await expect.poll(async () => (await paintRecord(page)).painted).toContain('login-logo');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect((await paintRecord(page)).largest).toEqual(['start-logo']);
});

test("on a start as on a phone, the page's logo is the largest contentful paint", async ({ page, app }) => {
  // Not held: the start-up script runs as soon as it arrives, and the first screen is drawn
  // while the browser may still be counting the logo's paint.
  await recordPaints(page);
  await app.open();
  await expect(loginButton(page)).toBeVisible();
  await expect.poll(async () => (await paintRecord(page)).painted).toContain('login-logo');
  await expect(startLogo(page)).toHaveCount(0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect((await paintRecord(page)).largest).toEqual(['start-logo']);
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
