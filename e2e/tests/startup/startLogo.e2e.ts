// The page itself draws the login screen's logo before any script has run: the login screen
// then draws its own in the very same place, and the page's copy is gone once the first screen
// is up, whichever it is.
import type { Page } from '@playwright/test';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { loginButton, top } from '../reliability/journeys';

const startLogo = (page: Page) => page.locator('#start-logo');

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
