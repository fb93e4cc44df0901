// A web build that loses its connection right after its first screen, before the code of the
// other screens has arrived: nothing fails unhandled, a screen whose code is missing shows the
// error picture, back still works, and once the connection is back the screen opens.
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { startSettled, title, top } from './journeys';

test('offline right after start: no crash, the error picture, back works, and later the screen opens', async ({ page, app }) => {
  const failedScripts: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('.js')) failedScripts.push(request.url());
  });
  await app.openSignedIn();
  const booking = top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.customerName });
  await expect(booking).toBeVisible();
  await page.context().setOffline(true);
  await startSettled(page);

  await booking.click();
  await expect(top(page).locator('img.status-picture[src*="something_went_wrong"]')).toBeVisible();
  // The screen really was missing its code (else this test would show nothing).
  expect(failedScripts.some((url) => /\/BookingServices-[\w-]+\.js$/.test(url))).toBe(true);
  await app.back();
  await expect(title(page)).toHaveText('Morvale Stockist');

  await page.context().setOffline(false);
  await top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.customerName }).click();
  await expect(title(page)).toHaveText('Services');
  await expect(top(page).locator('.service-card').first()).toBeVisible();
  expect(app.console.some((line) => line.startsWith('The screen could not be loaded:'))).toBe(true);
});
