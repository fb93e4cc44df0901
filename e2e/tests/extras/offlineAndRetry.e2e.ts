import { callTexts, commonTexts } from '../../../app/src/texts';
import type { Locator, Page } from '@playwright/test';
import { codeLoaded } from '../../support/codeLoaded';
import { screenshotPath } from '../../support/screenshots';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { ALL_PAGE_NAMES } from '../../support/pageNames';
import type { PageName } from '../../../app/src/navigation/pageNames';
import { visitScreen } from '../reliability/everyScreen';
import { DEMO_BOOKING, EDITABLE_REQUEST, ISSUABLE_SERVICE } from '../../../backend/src/db/demoSeed';

function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

function offlineBar(page: Page): Locator {
  return top(page).getByRole('status').filter({ hasText: callTexts.noConnection });
}

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: label, exact: true }).click();
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The bar lies under the app bar and over none of the screen's controls. */
async function expectBarCoversNothing(page: Page): Promise<void> {
  const bar = await offlineBar(page).boundingBox();
  expect(bar).not.toBeNull();
  const toolbars = top(page).locator('ion-toolbar');
  const toolbar = (await toolbars.count()) > 0 ? await toolbars.first().boundingBox() : null;
  if (toolbar) expect(bar!.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height - 1);
  const controls = top(page).locator('button:visible, ion-button:visible, input:visible, ion-menu-button:visible');
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    if (box && box.width > 0 && box.height > 0)
      expect(overlaps(bar!, box), await control.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(false);
  }
}

test.describe('offline bar', () => {
  test('shows under the app bar while the device is offline, on every screen, and goes when it is back', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    await expect(top(page).locator('.booking-card').first()).toBeVisible();
    await expect(offlineBar(page)).toHaveCount(0);
    await codeLoaded(page);

    await page.context().setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await expectBarCoversNothing(page);
    await page.screenshot({ path: screenshotPath('offline-bar.png') });

    // A screen opened while offline has it at once (its code is already in).
    await top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Services');
    await expect(offlineBar(page)).toBeVisible();
    await expectBarCoversNothing(page);
    // The covered dashboard's bar is out of the accessibility tree: one status is announced.
    await expect(page.getByRole('status').filter({ hasText: callTexts.noConnection })).toHaveCount(1);

    await page.context().setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
    await expect(top(page).getByRole('status')).toHaveText('');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(offlineBar(page)).toHaveCount(0);
  });

  test('the login screen, which has no app bar, shows it at its top', async ({ page, app }) => {
    await app.open();
    await expect(top(page).getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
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
  return offlineBar(page).evaluate((bar) => {
    const box = bar.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && bar.contains(hit);
  });
}

for (const width of [360, 393]) {
  test.describe(`the offline bar on top at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });
    for (const name of ALL_PAGE_NAMES) {
      test(`${name}: nothing is drawn over the bar`, async ({ page, app, backend }) => {
        await visitScreen[name]({ page, app, backend });
        await codeLoaded(page);
        await page.context().setOffline(true);
        await expect(offlineBar(page)).toBeVisible();
        await expect.poll(() => barOnTop(page)).toBe(true);
        if (name === 'Login' && width === 393) await page.screenshot({ path: screenshotPath('login-offline.png') });
      });
    }
  });
}

interface FailingScreen {
  readonly name: string;
  /** The fetch that fails once. */
  readonly path: string;
  open(page: Page, app: AppHandle): Promise<void>;
  /** What the screen shows once the fetch succeeds. */
  shown(page: Page): Locator;
}

// Every screen, keyed by name, with the fetch it shows in its fetch view, or null for a screen
// that opens on what it was handed and fetches nothing to show: a new screen does not compile
// until it is here.
const FETCHES: Record<PageName, FailingScreen | null> = {
  Login: null,
  OtpVerification: null,
  AssignInventoryForBooking: null,
  CustomItems: null,
  // Opens on the answer the drawer's tap fetched; a failed fetch of another period is in its own tests.
  InventoryIssued: null,
  // A new request starts with no added items: nothing is fetched until one is added.
  RequestStock: null,
  // Its added items are not shown in a fetch view: a failed fetch shows none and keeps the
  // request's fields (the edit request row of the fault table).
  EditRequestStock: null,
  Dashboard: {
    name: 'booking list',
    path: 'Stockiest_api/getBookings',
    open: (_page, app) => app.openSignedIn(),
    shown: (page) => top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }),
  },
  BookingServices: {
    name: 'booking services',
    path: 'Stockiest_api/getBookingServices',
    async open(page, app) {
      await app.openSignedIn();
      await top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }).click();
    },
    shown: (page) => top(page).locator('.service-card').filter({ hasText: ISSUABLE_SERVICE.serviceName }),
  },
  BookingServicesItems: {
    name: 'service items',
    path: 'Stockiest_api/getBookingServiceItems',
    async open(page, app) {
      await app.openSignedIn();
      await top(page).locator('.booking-card').filter({ hasText: DEMO_BOOKING.bookingCode }).click();
      await top(page).locator('.service-card').filter({ hasText: ISSUABLE_SERVICE.serviceName }).click();
    },
    shown: (page) => top(page).getByTestId('service-item').first(),
  },
  StockList: {
    name: 'inventory list',
    path: 'item_api/getStockRequests',
    async open(page, app) {
      await app.openSignedIn();
      await openDrawerEntry(page, 'Inventory');
    },
    shown: (page) => top(page).getByTestId('stock-request-card').filter({ hasText: EDITABLE_REQUEST.code }),
  },
  StockDetails: {
    name: 'inventory details',
    path: 'item_api/getStockDetails',
    async open(page, app) {
      await app.openSignedIn();
      await openDrawerEntry(page, 'Inventory');
      await top(page)
        .getByTestId('stock-request-card')
        .filter({ hasText: EDITABLE_REQUEST.code })
        .getByRole('button', { name: 'View request' })
        .click();
    },
    shown: (page) => top(page).locator('.stock-details-code'),
  },
  LowStock: {
    name: 'low stock',
    path: 'item_api/getItem',
    async open(page, app) {
      await app.openSignedIn();
      await openDrawerEntry(page, 'Low Stock');
    },
    shown: (page) => top(page).getByTestId('low-stock-row').filter({ hasText: 'Facial Kit' }).first(),
  },
};

const SCREENS = ALL_PAGE_NAMES.flatMap((name) => FETCHES[name] ?? []);

function failedView(page: Page): Locator {
  return top(page).locator('.status-block[data-status="failed"]');
}

function sentTo(app: AppHandle, path: string): number {
  return app.requests.filter((sent) => sent === path).length;
}

for (const width of [360, 393]) {
  test.describe(`a first fetch that fails, at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });
    for (const screen of SCREENS) {
      test(`${screen.name}: "failed" with "Try again", which runs the fetch again and shows the data`, async ({
        page,
        app,
      }) => {
        await page.route(`**/app_api/index.php/${screen.path}`, (route) => route.abort('connectionreset'), {
          times: 1,
        });
        await screen.open(page, app);
        await expect(failedView(page)).toBeVisible();
        await expect(failedView(page)).toContainText(commonTexts.somethingWentWrong);
        await expect(top(page).locator('.status-block[data-status="empty"]')).toHaveCount(0);
        if (screen.name === 'service items' && width === 360) {
          await page.screenshot({ path: screenshotPath('fetch-failed-360.png') });
        }
        const sent = sentTo(app, screen.path);
        await failedView(page).getByRole('button', { name: 'Try again' }).click();
        await expect(screen.shown(page)).toBeVisible();
        await expect(top(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
        expect(sentTo(app, screen.path)).toBe(sent + 1);
      });

      test(`${screen.name}: "failed" fetches again by itself, once, when the connection comes back`, async ({
        page,
        app,
      }) => {
        await page.route(`**/app_api/index.php/${screen.path}`, (route) => route.abort('internetdisconnected'), {
          times: 1,
        });
        await screen.open(page, app);
        await expect(failedView(page)).toBeVisible();
        await codeLoaded(page);
        const sent = sentTo(app, screen.path);
        await page.context().setOffline(true);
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

test('an empty list shows the empty picture alone', async ({ page, app }) => {
  await page.route('**/app_api/index.php/Stockiest_api/getBookingServices', (route) =>
    route.fulfill({ json: { success: 1, message: 'No services', data: [] } }),
  );
  await FETCHES.BookingServices!.open(page, app);
  await expect(top(page).locator('.status-block[data-status="empty"]')).toContainText(commonTexts.nothingHere);
  await expect(failedView(page)).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
});
