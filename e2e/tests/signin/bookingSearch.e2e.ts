/*
 * Checks the dashboard's booking search in the browser: what a typed text matches, how it is
 * cleared, and how long it lives. The list draws cards as needed, so its size is read from an ARIA
 * attribute while the visible codes show which bookings are left. Counts of bookings requests,
 * taken before and after a step, tell filtering on the device from fetching again.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { pull } from '../../support/pull';
import { screenshotPath } from '../../support/screenshots';
import { DEMO_BOOKING, ISSUED_SERVICE } from '../../../backend/src/db/demoSeed';
import { dashboardTexts } from '../../../app/src/texts';
import { screens } from './screens';

const BOOKINGS = 'Stockiest_api/getBookings';

/**
 * Builds locators limited to the page on top of the stack. Locators are resolved at each use, so
 * one result stays valid after the app moves to another page and back, or puts a fresh dashboard
 * in place.
 */
function search(page: Page) {
  const top = screens(page).top;
  return {
    field: top.getByRole('searchbox', { name: dashboardTexts.searchBookings }),
    clear: top.getByRole('button', { name: dashboardTexts.clearSearch }),
    noMatch: top.getByText(dashboardTexts.noBookingsMatch, { exact: true }),
    /** How many bookings the list holds, rendered or not. */
    size: top.locator('.booking-row').first(),
    codes: top.locator('.booking-card .booking-code'),
  };
}

/** The demo branch's bookings, as the dashboard lists them before any search. */
const ALL = 12;

// The demo branch: MV-KRM-1001 Ananya Iyer, MV-KRM-1002 Rohan Kapoor, ... MV-KRM-1012 Nandini Rao.
const CASES: ReadonlyArray<{ readonly typed: string; readonly codes: readonly string[] }> = [
  { typed: 'kapoor', codes: ['MV-KRM-1002'] },
  { typed: '  ANANYA iyer  ', codes: ['MV-KRM-1001'] },
  { typed: 'mv-krm-101', codes: ['MV-KRM-1010', 'MV-KRM-1011', 'MV-KRM-1012'] },
  { typed: 'Krishnan', codes: ['MV-KRM-1003'] },
  { typed: 'MV-IND', codes: [] },
  { typed: 'Ananya  Iyer', codes: [] },
];

test.describe('booking search', () => {
  test('narrows the cards to the bookings whose code or customer name holds the text, without a request', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    const s = search(page);
    await expect(s.size).toHaveAttribute('aria-setsize', String(ALL));
    await expect(s.field).toHaveAttribute('placeholder', dashboardTexts.searchBookings);
    await expect(s.field).toHaveValue('');
    // Lets the opening requests finish before the baseline is counted; a late one would otherwise
    // look as if the search had sent it.
    await page.waitForLoadState('networkidle');
    const sent = app.requests.filter((path) => path === BOOKINGS).length;

    for (const { typed, codes } of CASES) {
      // The cases together fix the matching rule. Capitals and outer spaces do not matter, so "
      // ANANYA iyer  " finds MV-KRM-1001, but the two inner spaces of "Ananya  Iyer" find nothing.
      // Part of a code is enough: "mv-krm-101" finds 1010, 1011 and 1012, and not 1001.
      await test.step(JSON.stringify(typed), async () => {
        // Filling replaces the text of the case before, so the cases do not add up.
        await s.field.fill(typed);
        if (codes.length === 0) {
          await expect(s.noMatch).toBeVisible();
          await expect(s.codes).toHaveCount(0);
        } else {
          // A list of texts asks for exactly these cards in this order, so an extra card fails as
          // well.
          await expect(s.codes).toHaveText([...codes]);
          await expect(s.size).toHaveAttribute('aria-setsize', String(codes.length));
          await expect(s.noMatch).toHaveCount(0);
        }
      });
    }
    expect(app.requests.filter((path) => path === BOOKINGS)).toHaveLength(sent);
  });

  test('the clear button shows the whole list again', async ({ page, app }) => {
    await app.openSignedIn();
    const s = search(page);
    await expect(s.size).toHaveAttribute('aria-setsize', String(ALL));
    // The clear button exists only while there is text to clear.
    await expect(s.clear).toHaveCount(0);
    await s.field.pressSequentially('zzz');
    await expect(s.noMatch).toBeVisible();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: screenshotPath('booking-search-no-match.png') });
    await s.clear.tap();
    await expect(s.field).toHaveValue('');
    await expect(s.size).toHaveAttribute('aria-setsize', String(ALL));
    await expect(s.codes.first()).toHaveText(DEMO_BOOKING.bookingCode);
    // The focus is back in the field after the tap, so a new search can be typed at once.
    await expect(s.field).toBeFocused();
  });

  test('the text stays through a visit to a booking and back, and through a pull; a fresh dashboard starts empty', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    const s = search(page);
    const all = screens(page);
    await s.field.fill('rohan');
    await expect(s.codes).toHaveText([ISSUED_SERVICE.bookingCode]);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: screenshotPath('booking-search.png') });

    // The filter has left one card, so the first is the booking just searched for.
    await all.bookingCards.first().tap();
    await expect(all.appBarTitle).toHaveText('Services');
    await app.back();
    await expect(all.appBarTitle).toHaveText('Morvale Stockist');
    await expect(s.field).toHaveValue('rohan');
    await expect(s.codes).toHaveText([ISSUED_SERVICE.bookingCode]);

    await page.waitForLoadState('networkidle');
    const before = app.requests.filter((path) => path === BOOKINGS).length;
    // The wait is set up before the pull, because an answer that came before the listener would be
    // missed.
    const answered = page.waitForResponse((response) => response.url().endsWith(BOOKINGS));
    await pull(page);
    await answered;
    // The refresher must have closed before the count and the filter are checked, so they describe
    // the settled list.
    await expect(page.locator('.nav-page:not([hidden]) ion-refresher.refresher-refreshing')).toHaveCount(0);
    expect(app.requests.filter((path) => path === BOOKINGS)).toHaveLength(before + 1);
    await expect(s.field).toHaveValue('rohan');
    await expect(s.codes).toHaveText([ISSUED_SERVICE.bookingCode]);

    // Back on the dashboard puts a fresh one in its place.
    await app.back();
    // One request more than after the pull: from a baseline of 1, the pull makes 2 and the fresh
    // dashboard 3.
    await expect.poll(() => app.requests.filter((path) => path === BOOKINGS).length).toBe(before + 2);
    await expect(s.field).toHaveValue('');
    await expect(s.size).toHaveAttribute('aria-setsize', String(ALL));
  });
});
