/*
 * Pulls down on five data screens and checks how many requests go out, what stays visible
 * meanwhile and how the refresher ends. Each screen is a record holding its fetch path, a way to
 * open it and a locator for seeded content; deeper screens open by walking through the ones before
 * them. The tests hold or abort the fetch at the network layer, so the time between a pull and its
 * outcome lasts as long as the checks need. Request counts come from the running list in
 * `app.requests`.
 */
import type { Locator, Page } from '@playwright/test';
import { screenshotPath } from '../../support/screenshots';
import { pull } from '../../support/pull';
import { callTexts } from '../../../app/src/texts';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { DEMO_BOOKING, EDITABLE_REQUEST, ISSUABLE_SERVICE } from '../../../backend/src/db/demoSeed';

/**
 * Pages further down the stack can stay in the document with `hidden` set, so lookups start here
 * to avoid matching the same element on a covered page.
 */
function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

/** Holds every answer of `path` until released. */
async function holdAnswers(page: Page, path: string): Promise<{ release(): void }> {
  // A promise's executor runs at once, so this placeholder is already replaced by the real
  // resolver when `release` is returned.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be installed before the request it is meant to hold. After the release the promise stays
  // resolved, so later requests to the path pass straight through.
  await page.route(`**/app_api/index.php/${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** The requests since `from`, without the token refresh, which a timer sends 5 s after start. */
function sentSince(app: AppHandle, from: number): string[] {
  // Order and duplicates are kept, so comparing the result with a one-element list proves that
  // exactly one request went out, and to the right path.
  return app.requests.slice(from).filter((path) => path !== 'Oauth2/PasswordCredentials/getAccessToken');
}

function refreshing(page: Page): Locator {
  return top(page).locator('ion-refresher.refresher-refreshing');
}

/**
 * `open` may return before the fetched content shows, so callers wait for `content` themselves.
 */
interface Screen {
  readonly name: string;
  /** The request of the screen's fetch. */
  readonly path: string;
  open(page: Page, app: AppHandle): Promise<void>;
  /** What the fetch showed, which must stay while a pull's fetch runs. */
  content(page: Page): Locator;
}

/**
 * The drawer is looked up inside the visible page, and the exact name keeps a longer label
 * containing this one from matching.
 */
async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: label, exact: true }).click();
}

const bookingList: Screen = {
  name: 'booking list',
  path: 'Stockiest_api/getBookings',
  open: (_page, app) => app.openSignedIn(),
  content: (page) => top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }),
};
const bookingServices: Screen = {
  name: 'booking services',
  path: 'Stockiest_api/getBookingServices',
  async open(page, app) {
    await bookingList.open(page, app);
    // The click itself waits for the card to appear, so the chained openings need no wait between
    // their steps.
    await bookingList.content(page).click();
  },
  content: (page) => top(page).locator('.service-card').filter({ hasText: ISSUABLE_SERVICE.serviceName }),
};
const serviceItems: Screen = {
  name: 'service items',
  path: 'Stockiest_api/getBookingServiceItems',
  async open(page, app) {
    await bookingServices.open(page, app);
    await bookingServices.content(page).click();
  },
  content: (page) => top(page).getByTestId('service-item').filter({ hasText: ISSUABLE_SERVICE.itemNames[0] }),
};
const inventoryList: Screen = {
  name: 'inventory list',
  path: 'item_api/getStockRequests',
  async open(page, app) {
    await app.openSignedIn();
    await openDrawerEntry(page, 'Inventory');
  },
  content: (page) => top(page).getByTestId('stock-request-card').filter({ hasText: EDITABLE_REQUEST.code }),
};
const inventoryDetails: Screen = {
  name: 'inventory details',
  path: 'item_api/getStockDetails',
  async open(page, app) {
    await inventoryList.open(page, app);
    await inventoryList.content(page).getByRole('button', { name: 'View request' }).click();
  },
  content: (page) => top(page).locator('.stock-details-code').filter({ hasText: EDITABLE_REQUEST.code }),
};

const PULLED = [bookingList, bookingServices, serviceItems, inventoryList, inventoryDetails];

test.describe('pull to refresh', () => {
  for (const screen of PULLED) {
    test(`${screen.name}: a pull sends the screen's one fetch, keeps the content until the answer, and a second pull meanwhile sends nothing`, async ({
      page,
      app,
    }) => {
      await screen.open(page, app);
      await expect(screen.content(page)).toBeVisible();
      // Everything the opening asked for has been answered.
      await page.waitForLoadState('networkidle');
      // Marks where the pull's own requests begin: with 7 recorded so far, `sentSince` starts at
      // index 7.
      const before = app.requests.length;

      // Held only now because the screen's opening uses the same path; an earlier hold would have
      // stopped the content from ever showing.
      const held = await holdAnswers(page, screen.path);
      await pull(page);
      await expect(refreshing(page)).toHaveCount(1);
      // Polled, since the request may be recorded a moment after the spinner appears.
      await expect.poll(() => sentSince(app, before)).toEqual([screen.path]);
      await expect(screen.content(page)).toBeVisible();
      if (screen === bookingList) await page.screenshot({ path: screenshotPath('pull-to-refresh.png') });

      await pull(page);
      // A fetch the second pull started would go out before the held answer is let through, so
      // once that answer has come, any such fetch has been seen.
      const answered = page.waitForResponse((response) => response.url().endsWith(screen.path));
      // The wait for the response is set up before this release, so an answer that comes at once
      // is not missed.
      held.release();
      await answered;
      await expect(refreshing(page)).toHaveCount(0);
      await expect(screen.content(page)).toBeVisible();
      // Read once without polling: the list is final by now, and a second entry for the path would
      // make it fail.
      expect(sentSince(app, before)).toEqual([screen.path]);
    });
  }

  test('a pull while the opening fetch runs sends nothing more and ends with that fetch', async ({ page, app }) => {
    await app.openSignedIn();
    await expect(bookingList.content(page)).toBeVisible();
    // Here the hold comes before the tap, because the opening fetch itself is the one to keep
    // pending.
    const held = await holdAnswers(page, bookingServices.path);
    await bookingList.content(page).click();
    await expect(top(page).locator('ion-title')).toHaveText('Services');
    // The whole history can be counted, as the services screen has not been opened before in this
    // test.
    await expect.poll(() => app.requests.filter((path) => path === bookingServices.path)).toHaveLength(1);
    await pull(page);
    await expect(refreshing(page)).toHaveCount(1);
    held.release();
    await expect(bookingServices.content(page)).toBeVisible();
    await expect(refreshing(page)).toHaveCount(0);
    // Still one after the spinner has gone, so the pull neither sent a request of its own nor
    // queued one for later.
    expect(app.requests.filter((path) => path === bookingServices.path)).toHaveLength(1);
  });

  for (const width of [360, 393]) {
    test.describe(`a pull that fails, at ${width} px`, () => {
      // `test.use` applies to a whole group, which is why each width gets its own `describe`.
      test.use({ viewport: { width, height: 760 } });
      for (const screen of PULLED) {
        test(`${screen.name}: the spinner ends, the content stays, and a toast says why`, async ({ page, app }) => {
          await screen.open(page, app);
          await expect(screen.content(page)).toBeVisible();
          await page.waitForLoadState('networkidle');
          // The same gate as in `holdAnswers`, but what follows it is an abort, so the pull ends
          // in a network failure instead of an answer.
          let release = (): void => undefined;
          const released = new Promise<void>((resolve) => (release = resolve));
          await page.route(`**/app_api/index.php/${screen.path}`, async (route) => {
            await released;
            await route.abort('connectionreset');
          });
          const before = app.requests.length;
          await pull(page);
          await expect(refreshing(page)).toHaveCount(1);
          await expect.poll(() => sentSince(app, before)).toEqual([screen.path]);
          // Released only after the spinner and the request have been seen; an immediate abort
          // could end the refresh before either check ran.
          release();
          await expect(refreshing(page)).toHaveCount(0);
          // Looked up in the whole document, not within the top page.
          await expect(page.locator('ion-toast').filter({ hasText: callTexts.noServer })).toBeVisible();
          await expect(screen.content(page)).toBeVisible();
          // The failure is told by the toast alone; no status block appears on the page beside the
          // content or in its place.
          await expect(top(page).locator('.status-block')).toHaveCount(0);
          if (screen === bookingList && width === 393) {
            await page.screenshot({ path: screenshotPath('failed-refresh-keeps-list.png') });
          }
          expect(sentSince(app, before)).toEqual([screen.path]);
        });
      }
    });
  }

  test('the request screens have no refresher', async ({ page, app }) => {
    await inventoryList.open(page, app);
    await top(page).getByLabel('New request').click();
    // Waiting for the title first makes sure the count of zero below is read on the request screen
    // and not on the list, which does have a refresher.
    await expect(top(page).locator('ion-title')).toHaveText('Add Inventory');
    await expect(top(page).locator('ion-refresher')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await inventoryList.content(page).getByRole('button', { name: 'Edit request' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Update Inventory');
    await expect(top(page).locator('ion-refresher')).toHaveCount(0);
  });
});
