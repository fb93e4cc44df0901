/*
 * Opens the dashboard of a very large branch and checks that its list draws only a window of
 * cards. The backend's own answer supplies the expected first and last booking, and the card count
 * must stay small both at the top and after a jump to the end.
 */
import { test, expect, DEMO_STAFF_ID } from '../../support/fixtures';
import { screens } from './screens';

test.describe('a branch with 2,000 bookings', () => {
  test.use({ backendSettings: { bookingCount: 2000 } });

  test("renders only the cards in view, in the answer's order, down to the last one", async ({
    page,
    app,
    backend,
  }) => {
    const answer = await backend.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID });
    const bookings = answer['data'] as Array<{ booking_id: string }>;
    expect(bookings.length).toBeGreaterThanOrEqual(2000);

    await app.openSignedIn();
    const s = screens(page);
    await expect(s.bookingCards.first()).toContainText(bookings[0]?.booking_id ?? '');
    const rendered = await s.bookingCards.count();
    expect(rendered).toBeGreaterThan(3);
    expect(rendered).toBeLessThan(60);

    // Jumps to the end in one step, so the last card has to be built in answer to the scroll.
    await s.top.locator('.booking-scroll').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    const last = bookings[bookings.length - 1]?.booking_id ?? '';
    await expect(s.bookingCards.filter({ hasText: last })).toBeVisible();
    expect(await s.bookingCards.count()).toBeLessThan(60);
  });
});
