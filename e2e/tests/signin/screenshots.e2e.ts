// Phone-size pictures of the sign-in, dashboard and services screens for the README. Run on
// purpose only: SCREENSHOTS=1 npx playwright test -c e2e/playwright.config.ts screenshots
import { join } from 'node:path';
import { test, expect, DEMO_MOBILE } from '../../support/fixtures';
import { repoRoot } from '../../support/appBuild';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';
import { screens } from './screens';
import { withoutIssuedInventory } from '../../support/journeys';
import { animationsDone, pageSettled } from '../../support/pageSettled';

const folder = join(repoRoot, 'docs', 'screenshots');

// Called at the top level, so it applies to the whole file. An unset or empty variable skips the
// test.
test.skip(!process.env['SCREENSHOTS'], 'pictures are taken on purpose (SCREENSHOTS=1)');

test('login, OTP, dashboard with the drawer open, services', async ({ page, app, backend }) => {
  // The drawer entry below only closes the drawer, as on a back end without its call.
  await withoutIssuedInventory(page);
  // With a token stored beforehand, the login needs no wait for the app's first token fetch.
  await app.openWithSession({ access_token: await backend.token() });
  const s = screens(page);
  await s.mobile.fill(DEMO_MOBILE);
  await pageSettled(page);
  await page.screenshot({ path: join(folder, 'login.png') });

  await s.loginButton.tap();
  await expect(s.verifyButton).toBeVisible();
  // A toast left over from the login would be in the picture, so it gets up to five seconds to go
  // away.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
  await s.otpBoxes.tap();
  // Half of the OTP is typed for the picture, which shows two filled boxes and two empty ones; the
  // other two digits follow after it.
  await page.keyboard.type('24');
  await pageSettled(page);
  await animationsDone(page);
  await page.screenshot({ path: join(folder, 'otp.png') });

  await page.keyboard.type('68');
  await s.verifyButton.tap();
  await expect(s.bookingCards.first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
  await s.menuButton.tap();
  await expect(s.drawer).toHaveClass(/show-menu/);
  // The `show-menu` class alone does not prove that the drawer has stopped moving, so the picture
  // waits for the animations too.
  await animationsDone(page);
  await pageSettled(page);
  await page.screenshot({ path: join(folder, 'dashboard-drawer.png') });

  // Closes the drawer, which would otherwise lie over the booking card tapped next.
  await s.drawerEntry('Inventory Issued').tap();
  await expect(s.drawer).not.toHaveClass(/show-menu/);
  await s.bookingCards.filter({ hasText: DEMO_BOOKING.bookingCode }).tap();
  await expect(s.serviceCards.first()).toBeVisible();
  await pageSettled(page);
  await animationsDone(page);
  await page.screenshot({ path: join(folder, 'services.png') });
});
