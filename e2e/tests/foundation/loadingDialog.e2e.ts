// The loading dialog: the spinner alone on a transparent ground, and gone no later than the
// screen that a successful call opens.
import type { Page } from '@playwright/test';
import { ISSUED_SERVICE } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { screenshotPath } from '../../support/screenshots';
import { animationsDone } from '../../support/pageSettled';
import {
  loginButton,
  openLoginWithToken,
  openServiceItems,
  reachOtpWithCode,
  top,
  typeMobile,
  verifyButton,
} from '../../support/journeys';
import type { Journey } from '../../support/journeys';

/**
 * Samples every frame from now on: when the page with this class first shows, and when the
 * loading dialog was last seen (in the page and not hidden), in ms of the page's clock.
 */
async function watchFrames(
  page: Page,
  screenClass: string,
): Promise<() => Promise<{ screenAt: number; loadingLastAt: number }>> {
  // The callback runs in the page and cannot see the test's variables, so the class goes in as an
  // argument and the results are left on `window` for a later evaluate to read.
  await page.evaluate((cls) => {
    const w = window as unknown as { frames$: { screenAt: number; loadingLastAt: number } };
    // -1 stands for "not seen"; frame times are positive, so the sign tells the two apart.
    w.frames$ = { screenAt: -1, loadingLastAt: -1 };
    const tick = (now: number): void => {
      const loading = document.querySelector('ion-loading');
      if (loading && !loading.classList.contains('overlay-hidden')) w.frames$.loadingLastAt = now;
      // Set once, on the first frame that matches, while loadingLastAt moves on with the dialog.
      // Hidden pages are left out, so booking cards of a covered dashboard do not count as the
      // next screen.
      if (w.frames$.screenAt < 0 && document.querySelector(`.nav-page:not([hidden]) .${cls}`)) w.frames$.screenAt = now;
      // Sampling goes on for a second after the screen shows, to catch a dialog that lingers: with
      // screenAt at 2000, frames before 3000 ask for another one.
      if (w.frames$.screenAt < 0 || now - w.frames$.screenAt < 1000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, screenClass);
  // The results live in the current document, so a full page load between start and reading would
  // lose them.
  return () =>
    page.evaluate(() => (window as unknown as { frames$: { screenAt: number; loadingLastAt: number } }).frames$);
}

/**
 * `reach` stops with the form filled in and `tap` alone makes the call, which lets the sampling
 * start between the two.
 */
const successes: {
  name: string;
  reach(j: Journey): Promise<void>;
  tap(page: Page): Promise<void>;
  screenClass: string;
}[] = [
  {
    name: 'LOGIN, then the OTP screen',
    reach: async (j) => {
      await openLoginWithToken(j);
      await typeMobile(j.page);
    },
    tap: (page) => loginButton(page).tap(),
    screenClass: 'otp-page',
  },
  {
    name: 'VERIFY, then the dashboard',
    reach: reachOtpWithCode,
    tap: (page) => verifyButton(page).tap(),
    screenClass: 'booking-card',
  },
  {
    name: 'Update Quantity submitted, then the dashboard',
    reach: async (j) => {
      await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
      await top(j.page).getByRole('button', { name: 'Update Quantity' }).click();
      await top(j.page).locator('[data-testid="assign-row"] input').first().fill('1');
      await top(j.page).locator('textarea').fill('Extra for the beard trim');
    },
    tap: (page) => top(page).getByRole('button', { name: 'Submit' }).click(),
    screenClass: 'booking-card',
  },
];

test.describe('loading dialog', () => {
  for (const success of successes) {
    test(`${success.name}: the dialog is gone by the time the next screen shows`, async ({ page, app, backend }) => {
      await success.reach({ page, app, backend });
      const frames = await watchFrames(page, success.screenClass);
      await success.tap(page);
      await expect(top(page).locator(`.${success.screenClass}`).first()).toBeVisible();
      // Once the dialog is gone from view, the last frame that showed it has been sampled.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      const { screenAt, loadingLastAt } = await frames();
      expect(loadingLastAt, 'the loading dialog was shown').toBeGreaterThan(0);
      // "Together" is the frame the screen changes in, or the one after it.
      expect(loadingLastAt - screenAt, 'ms the loading dialog stayed over the next screen').toBeLessThanOrEqual(34);
    });
  }

  test('shows the spinner alone, on a transparent ground', async ({ page, app, backend }) => {
    await openLoginWithToken({ page, app, backend });
    await typeMobile(page);
    await page.route('**/Operator_api/loginOperator', () => undefined);
    await loginButton(page).tap();
    const wrapper = page.locator('ion-loading.app-loading .loading-wrapper');
    await expect(wrapper).toBeVisible();
    // Its look is read as it ends up, after the enter animation.
    await animationsDone(page);
    const look = await wrapper.evaluate((el) => {
      const style = getComputedStyle(el);
      return { background: style.backgroundColor, shadow: style.boxShadow, text: (el.textContent ?? '').trim() };
    });
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', shadow: 'none', text: '' });
    await expect(wrapper.locator('ion-spinner')).toBeVisible();
    await page.screenshot({ path: screenshotPath('loading-dialog.png') });
  });
});
