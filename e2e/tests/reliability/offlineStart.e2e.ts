// A web build before any service worker keeps it on the device. The code the first screen's
// taps lead to comes with the first screen, so a connection lost right after start still
// reaches each screen's own outcome. A screen whose code cannot be fetched at all shows the
// error picture instead of crashing, back still works, and a later opening fetches it again.
import { commonTexts } from '../../../app/src/texts';
import { DEMO_BOOKING, ISSUABLE_SERVICE } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { openServices, startSettled, tapService, title, top } from '../../support/journeys';

test('offline right after a signed-in start: the booking opens with its own outcome, and later with its services', async ({
  page,
  app,
}) => {
  // The services screen's code is held until the bookings have been read and had frames to be
  // painted in: however soon the bookings arrive, the cards wait for the code their taps open.
  let releaseCode = (): void => undefined;
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route('**/assets/BookingServices-*.js', async (route) => {
    await codeHeld;
    await route.continue();
  });
  await app.openSignedIn();
  await expect.poll(() => app.console.some((line) => line.includes(DEMO_BOOKING.customerName))).toBe(true);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  await expect(page.locator('.booking-card')).toHaveCount(0);
  releaseCode();

  const booking = top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.customerName });
  await expect(booking).toBeVisible();
  await page.context().setOffline(true);

  await booking.click();
  await expect(title(page)).toHaveText('Services');
  // The screen's own answer to a failed fetch, not the picture of a screen without its code.
  await expect(top(page).locator('.status-block[data-status="failed"]')).toBeVisible();
  await expect(top(page).getByText(commonTexts.screenFailed)).toHaveCount(0);
  await startSettled(page);
  await app.back();
  await expect(title(page)).toHaveText('Morvale Stockist');

  await page.context().setOffline(false);
  await top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.customerName }).click();
  await expect(title(page)).toHaveText('Services');
  await expect(top(page).locator('.service-card').first()).toBeVisible();
  expect(app.console.filter((line) => line.startsWith('The screen could not be shown:'))).toEqual([]);
});

test('a screen whose code cannot be fetched: no crash, the error picture, back works, and later the screen opens', async ({
  page,
  app,
  backend,
}) => {
  const code = '**/assets/BookingServicesItems-*.js';
  const refused: string[] = [];
  await page.route(code, async (route) => {
    refused.push(route.request().url());
    await route.abort('internetdisconnected');
  });
  await openServices({ page, app, backend }, DEMO_BOOKING.customerName);

  await tapService(page, ISSUABLE_SERVICE.serviceName);
  await expect(top(page).getByText(commonTexts.screenFailed)).toBeVisible();
  // The screen really was missing its code (else this test would show nothing).
  expect(refused.length).toBeGreaterThan(0);
  await app.back();
  await expect(title(page)).toHaveText('Services');

  await page.unroute(code);
  await tapService(page, ISSUABLE_SERVICE.serviceName);
  await expect(title(page)).toHaveText(ISSUABLE_SERVICE.serviceName);
  await expect(top(page).getByTestId('service-item').first()).toBeVisible();
  expect(app.console.some((line) => line.startsWith('The screen could not be shown:'))).toBe(true);
});
