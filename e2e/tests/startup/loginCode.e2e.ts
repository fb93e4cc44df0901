// What LOGIN waits for before a service worker keeps the app: the overlays' code, not the OTP
// screen's. The OTP screen opens after the login call; its code, asked for at start, is then
// in, comes in a moment later, or, when it cannot be fetched, the error picture offers to try
// again.
import type { Route } from '@playwright/test';
import { commonTexts } from '../../../app/src/texts';
import { test, expect } from '../../support/fixtures';
import { loginButton, top, typeMobile } from '../../support/journeys';
import { screens } from '../signin/screens';

const OTP_SCREEN_CODE = '**/assets/OtpVerification-*.js';

test("LOGIN is usable while the OTP screen's code is on its way, and a tap then opens the OTP screen once it is in", async ({
  page,
  app,
}) => {
  const held: Route[] = [];
  await page.route(OTP_SCREEN_CODE, (route) => void held.push(route));
  await app.open();
  await expect.poll(() => held.length, { message: "the OTP screen's code was asked for at start" }).toBeGreaterThan(0);
  await expect(loginButton(page)).toBeEnabled();

  await typeMobile(page);
  await loginButton(page).click();
  // The login call has been answered: its message shows while the next screen's code is held.
  await expect(screens(page).toast).toBeVisible();
  await expect(screens(page).otpBoxes).toHaveCount(0);
  for (const route of held.splice(0)) await route.continue();
  await expect(screens(page).otpBoxes).toBeVisible();
});

test("the OTP screen's code cannot be fetched: after LOGIN the error picture, and Try again opens the OTP screen", async ({
  page,
  app,
}) => {
  let refused = 0;
  await page.route(OTP_SCREEN_CODE, async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await app.open();
  await typeMobile(page);
  await loginButton(page).click();
  await expect(top(page).getByText(commonTexts.screenFailed)).toBeVisible();
  // The screen really was missing its code: refused at start and again on opening.
  expect(refused).toBeGreaterThanOrEqual(2);

  await page.unroute(OTP_SCREEN_CODE);
  await top(page).getByRole('button', { name: commonTexts.tryAgain }).click();
  await expect(screens(page).otpBoxes).toBeVisible();
  await expect(top(page).getByText(commonTexts.screenFailed)).toHaveCount(0);
});

test("LOGIN is usable when the overlays' code was in before the start-up script ran, on a page with its own clock", async ({
  page,
  app,
}) => {
  // A replaced clock also replaces `performance`, whose lists of fetched resources then stay
  // empty; the overlays' preloads have finished, their load events passed, before the held
  // start-up script runs.
  await page.clock.install();
  let releaseScript = (): void => undefined;
  const scriptReleased = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await scriptReleased;
    await route.continue();
  });
  const opened = app.open();
  // The page is up, drawn before any script runs, and its preload links with it.
  await expect(page.locator('#start-logo')).toBeVisible();
  await expect(page.locator('link[data-tap-code]')).not.toHaveCount(0);
  // The preloads are done: the browser's own list (not the page's replaced one) names each.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hrefs = Array.from(document.querySelectorAll('link[data-tap-code]')).map(
          (link) => (link as HTMLLinkElement).href,
        );
        const observer = new PerformanceObserver(() => undefined);
        observer.observe({ type: 'resource', buffered: true });
        const done = new Set(observer.takeRecords().map((entry) => entry.name));
        observer.disconnect();
        return hrefs.every((href) => done.has(href));
      }),
    )
    .toBe(true);
  releaseScript();
  await opened;
  await expect(loginButton(page)).toBeEnabled();
});
