/*
 * Drives the signed-in dashboard in a browser: the drawer, whose code arrives apart from the first
 * render, the booking cards, and the services behind a card. Where a test changes the network, its
 * routes are set before the app opens, because the bookings request and the drawer's code are
 * asked for at start. Actions go through the locators of `screens`, which follow the page on top.
 * `app.requests` then shows how often a path was called and `app.console` what the app logged,
 * while expected values come from the demo seed or from direct back-end calls.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO_STAFF_ID } from '../../support/fixtures';
import { dashboardTexts } from '../../../app/src/texts';
import { DEMO_BOOKING, ISSUABLE_SERVICE } from '../../../backend/src/db/demoSeed';
import { screens } from './screens';
import { withoutIssuedInventory } from '../../support/journeys';
import { pageSettled } from '../../support/pageSettled';

const BOOKINGS = 'Stockiest_api/getBookings';
const SERVICES = 'Stockiest_api/getBookingServices';
const TOKEN = 'Oauth2/PasswordCredentials/getAccessToken';

/**
 * Compares whole paths, so the token, bookings and services calls are told apart and repeats of
 * one path add up.
 */
function count(requests: string[], path: string): number {
  return requests.filter((p) => p === path).length;
}

test.describe('dashboard and drawer', () => {
  test('one opening sends exactly one bookings request, profile arriving or not', async ({ page, app }) => {
    await app.openSignedIn();
    const s = screens(page);
    await expect(s.bookingCards.first()).toBeVisible();
    // A filled name means the profile has arrived, so the count below also covers whatever the app
    // does on its arrival.
    await expect(s.drawer.locator('.drawer-name')).not.toHaveText('');
    // A request that must not happen cannot be awaited: this pause gives a late second one time to
    // be recorded before the count.
    await page.waitForTimeout(1_500);
    expect(count(app.requests, BOOKINGS)).toBe(1);
  });

  test('the drawer comes after the first render: the cards wait for its code, and a menu tapped before opens it', async ({
    page,
    app,
  }) => {
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so `releaseCode` is the real resolver by the time the route is set.
    let releaseCode = (): void => undefined;
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    // The wildcard stands for the changing part of the built file's name. The request is held, not
    // failed, until `releaseCode` is called, which keeps the dashboard in its state without a
    // drawer for as long as the test needs.
    await page.route('**/assets/DashboardDrawer-*.js', async (route) => {
      await codeHeld;
      await route.continue();
    });
    await withoutIssuedInventory(page);
    await app.openSignedIn();
    const s = screens(page);
    // The customer's name in the log shows that the bookings answer has reached the app, so the
    // missing cards below cannot be put down to a slow answer.
    await expect.poll(() => app.console.some((line) => line.includes(DEMO_BOOKING.customerName))).toBe(true);
    // A count of zero passes at once, even if cards were about to be drawn. Two nested animation
    // frames let a pending render reach the page first.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
    // Without a service worker the menu's code is part of what the cards' taps wait for.
    await expect(s.bookingCards).toHaveCount(0);
    // Searches the whole page, not just the one on top as `s.drawer` does: no menu element may
    // exist yet.
    await expect(page.locator('ion-menu')).toHaveCount(0);

    // The tap comes before the release on purpose: with no menu to open, the app has to remember
    // it and open the drawer once the code is there.
    await s.menuButton.tap();
    releaseCode();
    await expect(s.drawer).toHaveClass(/show-menu/);
    await expect(s.drawerEntry('Inventory')).toBeVisible();
    await expect(s.bookingCards.first()).toBeAttached();
    await s.drawerEntry('Inventory Issued').tap();
    await expect(s.drawer).not.toHaveClass(/show-menu/);
    await expect(s.bookingCards.first()).toBeVisible();
  });

  test('"Inventory Issued" on a back end without its call closes the drawer; logout NO keeps it open, YES leaves nothing to go back to', async ({
    page,
    app,
  }) => {
    await withoutIssuedInventory(page);
    await app.openSignedIn();
    const s = screens(page);
    await s.menuButton.tap();
    await expect(s.drawer).toHaveClass(/show-menu/);
    await s.drawerEntry('Inventory Issued').tap();
    await expect(s.drawer).not.toHaveClass(/show-menu/);
    await expect(s.bookingCards.first()).toBeVisible();

    await s.menuButton.tap();
    await s.drawerEntry('Logout').tap();
    await expect(s.confirmDialog.locator('.alert-message')).toHaveText('Are you sure you wants to logout?');
    await s.confirmDialog.getByRole('button', { name: 'NO' }).tap();
    // The dialog has to be gone first, so that the drawer's state is read after NO has taken
    // effect.
    await expect(s.confirmDialog).toHaveCount(0);
    await expect(s.drawer).toHaveClass(/show-menu/);

    await s.drawerEntry('Logout').tap();
    await s.confirmDialog.getByRole('button', { name: 'YES' }).tap();
    await expect(s.loginButton).toBeVisible();
    // One page in the stack means the dashboard was removed, not just covered; the back press that
    // follows confirms that it cannot be reached.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await app.back();
    await expect(s.loginButton).toBeVisible();
    // Polled because the stored value may be written after the login screen shows. Stored values
    // are strings, hence 'false' in quotes.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('false');
  });

  test('"Inventory" opens the inventory list with the drawer left open beneath it; back gives a fresh dashboard', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    const s = screens(page);
    await s.menuButton.tap();
    await s.drawerEntry('Inventory').tap();
    await expect(s.appBarTitle).toHaveText('Inventory');
    // The dashboard is now the hidden page, which `s.drawer` leaves out, so its menu is looked up
    // by the `hidden` attribute.
    await expect(page.locator('.nav-page[hidden] ion-menu')).toHaveClass(/show-menu/);
    // The system back goes to the list on top, not to the drawer beneath it.
    await app.back();
    // The list replaces itself by a freshly built dashboard, drawer closed.
    await expect(s.appBarTitle).toHaveText('Morvale Stockist');
    // `s.drawer` is resolved anew at each use, so here it means the menu of the new dashboard, not
    // the one left open before.
    await expect(s.drawer).not.toHaveClass(/show-menu/);
    // Once the list has slid out, the fresh dashboard is the only page: back goes down to the
    // dashboard in the stack and replaces it (during the slide the list is still drawn).
    await pageSettled(page);
    await expect(page.locator('.nav-page')).toHaveCount(1);
  });

  test("an edge swipe before the drawer's code has come opens the drawer once it has", async ({ page, app }) => {
    let releaseCode = (): void => undefined;
    const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route('**/assets/DashboardDrawer-*.js', async (route) => {
      await codeHeld;
      await route.continue();
    });
    await app.openSignedIn();
    const s = screens(page);
    await expect(s.appBarTitle).toHaveText('Morvale Stockist');
    // Makes sure the swipe really comes first: with no menu element in the page, no gesture of the
    // menu's own could answer it.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await swipeFromLeftEdge(page);
    releaseCode();
    await expect(s.drawer).toHaveClass(/show-menu/);
    await expect(s.drawerEntry('Inventory')).toBeVisible();
  });

  test('a drawer whose code cannot be fetched says so at the tap, and the next tap tries again', async ({
    page,
    app,
  }) => {
    // The route handler reads this flag at each request, so setting it to false lets the next
    // fetch through without replacing the route.
    let failing = true;
    await page.route('**/assets/DashboardDrawer-*.js', (route) => (failing ? route.abort() : route.continue()));
    await app.openSignedIn();
    const s = screens(page);
    await expect(s.appBarTitle).toHaveText('Morvale Stockist');
    await s.menuButton.tap();
    // A locator is a query, not a found element: the same one proves that the message appears now
    // and is gone after the second tap succeeds.
    const said = s.top.getByRole('alert').filter({ hasText: dashboardTexts.menuFailed });
    await expect(said).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveCount(0);
    failing = false;
    await s.menuButton.tap();
    await expect(s.drawer).toHaveClass(/show-menu/);
    await expect(said).toHaveCount(0);
  });
});

/** A finger drawn rightward from the screen's left edge, as a phone reports it. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touch events are sent through the
  // DevTools protocol, which only Chromium browsers speak.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 5, y }] });
  // The finger goes down at x = 5 and passes 45, 85, 125 and 165 at an unchanged height, so the
  // movement is purely horizontal and arrives in several steps, as a drag does.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 5 + step * 40, y }] });
  }
  // The protocol wants an empty list of points for the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('bookings and services', () => {
  test('cards show code, customer and date and time joined by two spaces; a tap opens the services', async ({
    page,
    app,
    backend,
  }) => {
    // Asked of the back end directly, so the expectation follows the seeded data. Such calls stay
    // out of `app.requests`; the counts of one further down rely on that.
    const answer = await backend.call(BOOKINGS, { staff_id: DEMO_STAFF_ID });
    const expected = (answer['data'] as Array<Record<string, string>>).map((b) => [
      b['booking_id'],
      b['cust_name'],
      `${b['booking_date']}  ${b['booking_time']}`,
    ]);
    await app.openSignedIn();
    const s = screens(page);
    // Waits until the full list is drawn, because `evaluateAll` reads the cards present at that
    // moment and does not retry.
    await expect(s.bookingCards).toHaveCount(expected.length);
    // Reads the raw `textContent` of each span, since Playwright's own text assertions fold runs
    // of blanks into one and would miss the two spaces between date and time. The comparison also
    // fixes the order of cards and lines.
    const shown = await s.bookingCards.evaluateAll((cards) =>
      cards.map((card) => Array.from(card.querySelectorAll('span'), (line) => line.textContent)),
    );
    expect(shown).toEqual(expected);

    await s.bookingCards.filter({ hasText: DEMO_BOOKING.bookingCode }).tap();
    await expect(s.appBarTitle).toHaveText('Services');
    await expect(s.serviceCards.first()).toContainText(ISSUABLE_SERVICE.serviceName);
    expect(count(app.requests, SERVICES)).toBe(1);

    await s.serviceCards.filter({ hasText: ISSUABLE_SERVICE.serviceName }).tap();
    // Either heading is accepted, but only as the whole text. `first()` keeps the locator valid
    // when both are on the page.
    await expect(
      s.top.getByText(new RegExp(`^(${ISSUABLE_SERVICE.serviceName}|Service Items)$`)).first(),
    ).toBeVisible();
    // The app logs the number of services it lists; the same number is taken here from a direct
    // call. `toContain` on an array needs a whole log line to match.
    expect(app.console).toContain(
      `bookingServiceListWidget ${await backend.call(SERVICES, { staff_id: DEMO_STAFF_ID, booking_id: DEMO_BOOKING.id }).then((a) => (a['data'] as unknown[]).length)}`,
    );

    // Each step back is confirmed by its title before the next. The counts afterwards are still
    // one, so returning shows the lists without fetching them again.
    await app.back();
    await expect(s.appBarTitle).toHaveText('Services');
    await app.back();
    await expect(s.appBarTitle).toHaveText('Morvale Stockist');
    expect(count(app.requests, SERVICES)).toBe(1);
    expect(count(app.requests, BOOKINGS)).toBe(1);
  });

  test("the services request carries the booking's id, not its code", async ({ page, app }) => {
    await app.openSignedIn();
    const s = screens(page);
    // Starts listening before the tap, as a request sent at once would otherwise be missed. It is
    // awaited only after the tap.
    const request = page.waitForRequest(`**/${SERVICES}`);
    await s.bookingCards.filter({ hasText: DEMO_BOOKING.bookingCode }).tap();
    expect((await request).postDataJSON()).toEqual({ staff_id: DEMO_STAFF_ID, booking_id: DEMO_BOOKING.id });
  });

  // `status` and `contentType` are given only where they differ from a normal answer; the route
  // below fills in 200 and JSON.
  const pictures: Array<{
    name: string;
    body: string;
    status?: number;
    contentType?: string;
    kind: 'empty' | 'failed';
  }> = [
    {
      name: 'an empty booking list',
      body: JSON.stringify({ success: 1, message: 'No bookings', data: [] }),
      kind: 'empty',
    },
    { name: 'a failed fetch', body: '<h1>Internal error</h1>', status: 500, contentType: 'text/html', kind: 'failed' },
  ];
  for (const picture of pictures) {
    test(`${picture.name} shows the ${picture.kind} picture and no dialog`, async ({ page, app }) => {
      await page.route(`**/${BOOKINGS}`, (route) =>
        route.fulfill({
          status: picture.status ?? 200,
          contentType: picture.contentType ?? 'application/json',
          body: picture.body,
        }),
      );
      await app.openSignedIn();
      const s = screens(page);
      await expect(s.statusPicture(picture.kind)).toBeVisible();
      await expect(s.bookingCards).toHaveCount(0);
      // A retry is offered only for a failure: the count is 1 for `failed` and 0 for `empty`,
      // where the answer was good and there is nothing to repeat.
      await expect(s.top.getByRole('button', { name: 'Try again' })).toHaveCount(picture.kind === 'failed' ? 1 : 0);
      await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
    });
  }

  test('a back end that keeps refusing the token gets three bookings requests, then the failure', async ({
    page,
    app,
  }) => {
    await page.route(`**/${BOOKINGS}`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: 0, message: 'Access denied.' }),
      }),
    );
    await app.openSignedIn();
    const s = screens(page);
    await expect(s.statusPicture('failed')).toBeVisible();
    // Leaves time for a fourth request to show up, so that the three counted below are the final
    // number: the first one and two retries.
    await page.waitForTimeout(1_000);
    expect(count(app.requests, BOOKINGS)).toBe(3);
    // Each retry goes out after a new token. The periodic refresh, 5 s after start, falls inside
    // a slow run, so a token call counts here only when the bookings retry follows it.
    const calls = app.requests.filter((path) => path === BOOKINGS || path === TOKEN);
    // A token call counts when the very next entry is a bookings call. Bookings, token, bookings,
    // token, bookings gives 2; a periodic token call just before a retry's own is followed by a
    // token, and one at the end by nothing, so neither adds to it.
    expect(calls.filter((path, at) => path === TOKEN && calls[at + 1] === BOOKINGS)).toHaveLength(2);
  });
});
