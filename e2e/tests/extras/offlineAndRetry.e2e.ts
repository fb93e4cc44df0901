/*
 * Checks how the app behaves without a connection and after a failed fetch. The first half
 * switches the browser context offline and measures the notice bar: where it lies, whether it
 * covers a control and whether something is drawn over it. The second half aborts a screen's first
 * call once, then expects the failed view and a single further call, started by the button or by
 * the connection coming back. Many of the tests are generated from the shared screen table at two
 * widths, so an entry there brings its own tests. Code has to be loaded before going offline,
 * which is why `codeLoaded` comes before `setOffline(true)`.
 */
import { callTexts, commonTexts, jobCardTexts } from '../../../app/src/texts';
import type { Locator, Page } from '@playwright/test';
import { codeLoaded } from '../../support/screenTable';
import { loginButton, title, top } from '../../support/journeys';
import { screenshotPath } from '../../support/screenshots';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { SCREEN_TABLE, SCREENS, screensWith } from '../../support/screenTable';
import type { OfflineFacts } from '../../support/screenTable';
import { DEMO_BOOKING } from '../../../backend/src/db/demoSeed';

/**
 * Filtered by text because the status element itself stays on the page, empty, while the device is
 * online. A count of 0 therefore means that the notice is not shown, not that the element is gone.
 */
function offlineBar(page: Page): Locator {
  return top(page).getByRole('status').filter({ hasText: callTexts.noConnection });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bar from y 56 to 80 and
 * a button starting at y 80 give 80 < 80, which is false.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The bar lies under the app bar and over none of the screen's controls. */
async function expectBarCoversNothing(page: Page): Promise<void> {
  const bar = await offlineBar(page).boundingBox();
  expect(bar).not.toBeNull();
  const toolbars = top(page).locator('ion-toolbar');
  // Counted first because `boundingBox` waits for its element: on a screen without an app bar it
  // would run into the timeout instead of giving null.
  const toolbar = (await toolbars.count()) > 0 ? await toolbars.first().boundingBox() : null;
  // One pixel of slack for fractional layout: with a toolbar ending at 56, the bar may start at 55
  // or lower down the screen.
  if (toolbar) expect(bar!.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height - 1);
  const controls = top(page).locator('button:visible, ion-button:visible, input:visible, ion-menu-button:visible');
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // Controls without a box or with no area cannot be covered and are passed over. The start of
    // the control's HTML serves as the failure message, since the boxes alone would not tell which
    // one was hit.
    if (box && box.width > 0 && box.height > 0)
      expect(overlaps(bar!, box), await control.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(false);
  }
}

/** The bar lies at the screen's top edge, or right under the app bar. */
async function expectBarAt(page: Page, where: OfflineFacts['barAt']): Promise<void> {
  const bar = await offlineBar(page).boundingBox();
  expect(bar).not.toBeNull();
  if (where === 'screen top') {
    expect(bar!.y).toBeLessThanOrEqual(1);
    return;
  }
  const toolbar = await top(page).locator('ion-toolbar').first().boundingBox();
  // The label names the missing part in the failure, as the bar's own box is checked just above in
  // the same way.
  expect(toolbar, 'the app bar').not.toBeNull();
  expect(bar!.y).toBeGreaterThanOrEqual(toolbar!.y + toolbar!.height - 1);
}

test.describe('offline bar', () => {
  test('shows under the app bar while the device is offline, on every screen, and goes when it is back', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    await expect(top(page).locator('.booking-card').first()).toBeVisible();
    await expect(offlineBar(page)).toHaveCount(0);
    // The job card screen is opened further down while offline, so its code must have arrived by
    // now.
    await codeLoaded(page);

    await page.context().setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await expectBarCoversNothing(page);
    await page.screenshot({ path: screenshotPath('offline-bar.png') });

    // A screen opened while offline has it at once (its code is already in).
    await top(page).getByRole('button', { name: DEMO_BOOKING.bookingCode }).click();
    await expect(title(page)).toHaveText(jobCardTexts.services);
    await expect(offlineBar(page)).toBeVisible();
    await expectBarCoversNothing(page);
    // The covered dashboard's bar is out of the accessibility tree: one status is announced.
    await expect(page.getByRole('status').filter({ hasText: callTexts.noConnection })).toHaveCount(1);

    await page.context().setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
    // The status element is still there but empty: it is kept between notices, so a screen reader
    // can announce the next text put into it.
    await expect(top(page).getByRole('status')).toHaveText('');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(offlineBar(page)).toHaveCount(0);
  });

  test('the login screen, which has no app bar, shows it at its top', async ({ page, app }) => {
    await app.open();
    await expect(loginButton(page)).toBeVisible();
    await page.context().setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    const bar = await offlineBar(page).boundingBox();
    expect(bar!.y).toBeLessThanOrEqual(1);
    await expectBarCoversNothing(page);
    await page.context().setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
  });
});

/** Whether the bar is what the screen shows at the bar's centre: nothing is drawn over it. */
async function barOnTop(page: Page): Promise<boolean> {
  // Runs in the page and asks what lies at the middle of the bar. A bar at y 56, 360 wide and 24
  // high, is probed at (180, 68). A hit on the bar or on something inside it counts; a point
  // outside the viewport gives null and so false.
  return offlineBar(page).evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && bar.contains(hit);
  });
}

for (const width of [360, 393]) {
  test.describe(`the offline bar on top at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });
    // One test for each screen of the table, at both widths. `visit` brings the app there and
    // `offline` says where the bar belongs and whether a picture is wanted.
    for (const { page: name, visit, offline } of SCREENS) {
      test(`${name}: nothing is drawn over the bar`, async ({ page, app, backend }) => {
        await visit({ page, app, backend });
        await codeLoaded(page);
        await page.context().setOffline(true);
        await expect(offlineBar(page)).toBeVisible();
        // Polled because something may still lie over the bar for a moment, such as a page on its
        // way out.
        await expect.poll(() => barOnTop(page)).toBe(true);
        await expectBarAt(page, offline.barAt);
        if (offline.shot && width === 393) await page.screenshot({ path: screenshotPath(offline.shot) });
      });
    }
  });
}

/**
 * Keeps the failed-fetch facts of the screens that have them: the call's path, how to open the
 * screen and what shows that the data has arrived.
 */
const FAILING = screensWith('failedFetch').map((screen) => screen.failedFetch);

function failedView(page: Page): Locator {
  return top(page).locator('.status-block[data-status="failed"]');
}

/**
 * Counts sent requests by exact path. The tests compare two readings, so calls made before the
 * first reading do not matter.
 */
function sentTo(app: AppHandle, path: string): number {
  return app.requests.filter((sent) => sent === path).length;
}

for (const width of [360, 393]) {
  test.describe(`a first fetch that fails, at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });
    for (const screen of FAILING) {
      test(`${screen.name}: "failed" with "Try again", which runs the fetch again and shows the data`, async ({
        page,
        app,
        backend,
      }) => {
        // Set before the screen is opened so that it catches the first call. With `times: 1` the
        // second call goes through to the back end and can bring the data.
        await page.route(`**/app_api/index.php/${screen.path}`, (route) => route.abort('connectionreset'), {
          times: 1,
        });
        await screen.open({ page, app, backend });
        await expect(failedView(page)).toBeVisible();
        await expect(failedView(page)).toContainText(commonTexts.somethingWentWrong);
        // A failure must not look like an empty list, which would tell the user there is nothing
        // to see.
        await expect(top(page).locator('.status-block[data-status="empty"]')).toHaveCount(0);
        if (screen.name === 'service items' && width === 360) {
          await page.screenshot({ path: screenshotPath('fetch-failed-360.png') });
        }
        // Read after the failure has shown, so the failed call is already counted and exactly one
        // more is allowed.
        const sent = sentTo(app, screen.path);
        await failedView(page).getByRole('button', { name: 'Try again' }).click();
        await expect(screen.shown(page)).toBeVisible();
        await expect(top(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
        expect(sentTo(app, screen.path)).toBe(sent + 1);
      });

      test(`${screen.name}: "failed" fetches again by itself, once, when the connection comes back`, async ({
        page,
        app,
        backend,
      }) => {
        // The call fails while the browser is still online. The real change from offline to online
        // comes below, and that is what has to start the new fetch.
        await page.route(`**/app_api/index.php/${screen.path}`, (route) => route.abort('internetdisconnected'), {
          times: 1,
        });
        await screen.open({ page, app, backend });
        await expect(failedView(page)).toBeVisible();
        await codeLoaded(page);
        // Read before the connection is cut, so a fetch attempted while offline would also count
        // against the one allowed.
        const sent = sentTo(app, screen.path);
        await page.context().setOffline(true);
        // Waiting for the bar makes sure the app has noticed the loss; going back online at once
        // could leave it no change to react to.
        await expect(offlineBar(page)).toBeVisible();
        await page.context().setOffline(false);
        await expect(screen.shown(page)).toBeVisible();
        // Long enough for a second fetch to show itself; none may come.
        await page.waitForTimeout(500);
        expect(sentTo(app, screen.path)).toBe(sent + 1);
      });
    }
  });
}

test('an empty list shows the empty picture alone', async ({ page, app, backend }) => {
  await page.route('**/app_api/index.php/Stockiest_api/getBookingServices', (route) =>
    route.fulfill({ json: { success: 1, message: 'No services', data: [] } }),
  );
  // Borrows the way to this screen from the failed-fetch facts. Nothing fails here: the route
  // above answers with success and an empty list.
  await SCREEN_TABLE.BookingServices.failedFetch!.open({ page, app, backend });
  await expect(top(page).locator('.status-block[data-status="empty"]')).toContainText(commonTexts.nothingHere);
  await expect(failedView(page)).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
});
