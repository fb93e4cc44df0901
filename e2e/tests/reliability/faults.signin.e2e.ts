// Faults on the calls of the start-up, the sign-in screens, the dashboard and the bookings.
import { expect, DEMO_MOBILE, DEMO_OTP } from '../../support/fixtures';
import { faultTable, picture, serverMessageDialog, serverToast, toast } from '../../support/faultTable';
import type { CaseContext, FaultRow, Outcome, Sees } from '../../support/faultTable';
import { same } from '../../support/faultTable';
import {
  TOKEN_PATH,
  loginButton,
  openDashboard,
  openDrawerEntry,
  openLoginWithToken,
  otpShown,
  reachOtpWithCode,
  top,
  typeMobile,
  verifyButton,
} from '../../support/journeys';
import { callTexts } from '../../../app/src/texts';

/**
 * Serves all seven outcomes of the start-up token call: whatever comes of it, the bookings stay
 * and no toast appears.
 */
const dashboardStays: Outcome = async ({ page }) => {
  await expect(top(page).locator('.booking-card').first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
};

/**
 * The context's "top" is renamed to t so that it does not hide the imported function of that name.
 */
const bookingCards: Outcome = async ({ top: t }) => {
  await expect(t.locator('.booking-card').first()).toBeVisible();
};
const serviceCards: Outcome = async ({ top: t }) => {
  await expect(t.locator('.service-card').first()).toBeVisible();
};

/**
 * The typed number must survive, so that a second try needs nothing but the button.
 */
const stillOnLogin = async ({ page }: CaseContext): Promise<void> => {
  await expect(top(page).locator('.login-page')).toBeVisible();
  await expect(top(page).locator('input.login-mobile')).toHaveValue(DEMO_MOBILE);
};
/**
 * Reading the code is a single look with no retry, so the page has to be visible first.
 */
const otpKept = async ({ page }: CaseContext): Promise<void> => {
  await expect(top(page).locator('.otp-page')).toBeVisible();
  expect(await otpShown(page)).toBe(DEMO_OTP);
};

/** Logout signs out whatever came of its call: Login alone, and nothing said of the answer. */
const signedOut: Outcome = async ({ page }) => {
  // Earlier pages stay in the document, hidden, while others lie over them. Exactly one page
  // therefore means that the dashboard is gone and "back" cannot return to it.
  await expect(top(page).locator('.login-page')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
};

/**
 * Hidden pages may hold a menu of their own, so the search keeps to the visible one.
 */
const drawer = (ctx: CaseContext) => ctx.page.locator('.nav-page:not([hidden]) ion-menu');
/** The drawer still open over the dashboard, with the toast that says why. */
const drawerStaysWith =
  (text: string): Outcome =>
  async (ctx, message) => {
    // The toast comes first because it shows that the call has ended. Checked before that, the
    // open drawer would prove nothing, as it is open anyway.
    await toast(text)(ctx, message);
    await expect(drawer(ctx)).toHaveClass(/show-menu/);
  };
/** "Not offered": the entry only closes the drawer, with nothing to read. */
const drawerClosed: Outcome = async (ctx) => {
  // "show-menu" is the class Ionic puts on an open menu.
  await expect(drawer(ctx)).not.toHaveClass(/show-menu/);
  await expect(top(ctx.page).locator('.booking-card').first()).toBeVisible();
  await expect(ctx.page.locator('ion-toast')).toHaveCount(0);
};
const issuedShown: Outcome = async ({ top: t }) => {
  await expect(t.getByTestId('issued-item').first()).toBeVisible();
};

/**
 * Kept as literals by "satisfies", since faultCoverage.ts reads the endpoints from the type of
 * these rows.
 */
export const rows = [
  {
    endpoint: TOKEN_PATH,
    screen: 'start-up',
    arrive: openDashboard,
    // The first fetch comes 5 s after start, without any step of the stockist.
    trigger: async ({ app }) => {
      // There is nothing to press here, so the trigger waits until the app has made the call by
      // itself. With the first fetch at 5 s, a limit of 8 s leaves about 3 s to spare. The count
      // must be exactly one: a quick second fetch would fail the row.
      await expect.poll(() => app.requests.filter((p) => p === TOKEN_PATH).length, { timeout: 8_000 }).toBe(1);
    },
    sees: {
      offline: dashboardStays,
      transport: dashboardStays,
      unreadable: dashboardStays,
      refused: dashboardStays,
      badMessage: dashboardStays,
      badData: dashboardStays,
      success: dashboardStays,
    },
    // The token answer is no envelope: only the faults of the transport and the body apply.
    skip: [
      'success as the text "1"',
      'success as true',
      'success missing',
      'message not a text',
      'data missing',
      'data of the wrong type',
      'list element not an object',
    ],
  },
  {
    endpoint: 'Operator_api/loginOperator',
    screen: 'login',
    // The number is typed on arrival, so that the tap alone makes the call; stillOnLogin later
    // expects the same number.
    arrive: async (ctx) => {
      await openLoginWithToken(ctx);
      await typeMobile(ctx.page);
    },
    // tap() sends touch events and needs a browser context with touch switched on; click() would
    // send mouse events.
    trigger: ({ page }) => loginButton(page).tap(),
    again: ({ page }) => loginButton(page),
    checksConnection: true,
    sees: {
      offline: toast(callTexts.noConnection),
      transport: toast(callTexts.noServer),
      unreadable: toast(callTexts.unexpectedAnswer),
      refused: serverToast,
      badMessage: toast(callTexts.unexpectedAnswer),
      badData: toast(callTexts.unexpectedAnswer),
      success: async ({ page }) => expect(top(page).locator('.otp-page')).toBeVisible(),
    },
    kept: stillOnLogin,
    skip: ['list element not an object'],
  },
  {
    endpoint: 'Operator_api/verifyOtp',
    screen: 'OTP',
    arrive: reachOtpWithCode,
    // The code is already filled in on arrival, and otpKept compares it with DEMO_OTP after a
    // failure.
    trigger: ({ page }) => verifyButton(page).tap(),
    again: ({ page }) => verifyButton(page),
    checksConnection: true,
    sees: {
      offline: toast(callTexts.noConnection),
      transport: toast(callTexts.noServer),
      unreadable: toast(callTexts.unexpectedAnswer),
      refused: serverMessageDialog,
      badMessage: toast(callTexts.unexpectedAnswer),
      badData: toast(callTexts.unexpectedAnswer),
      success: bookingCards,
    },
    kept: otpKept,
    skip: ['list element not an object'],
  },
  {
    endpoint: 'Operator_api/resendOtp',
    screen: 'OTP',
    arrive: reachOtpWithCode,
    // A refusal, wrong data and a success all end in the same dialog with the server's message, so
    // neither "success" nor "data" changes what is shown for this call.
    trigger: ({ page }) => top(page).getByRole('button', { name: 'Resend OTP' }).tap(),
    again: ({ page }) => top(page).getByRole('button', { name: 'Resend OTP' }),
    sees: {
      // "Resend" makes no connection check: offline is a call that gets no answer.
      ...same(toast(callTexts.noServer), 'offline', 'transport'),
      ...same(toast(callTexts.unexpectedAnswer), 'unreadable', 'badMessage'),
      ...same(serverMessageDialog, 'refused', 'badData', 'success'),
    } as Sees,
    kept: otpKept,
    skip: ['list element not an object'],
  },
  {
    endpoint: 'Operator_api/logout',
    screen: 'dashboard drawer',
    // The drawer entry only raises the question, so arrival can go this far without making the
    // call.
    arrive: async (ctx) => {
      await openDashboard(ctx);
      await openDrawerEntry(ctx.page, 'Logout');
    },
    // Saying "YES" sends the logout. The row has no "kept", because no outcome leaves the stockist
    // where he was.
    trigger: ({ page }) => page.locator('ion-alert.app-confirm').getByRole('button', { name: 'YES' }).tap(),
    sees: {
      ...same(signedOut, 'offline', 'transport', 'unreadable', 'refused', 'badMessage', 'badData', 'success'),
    } as Sees,
    skip: ['list element not an object'],
  },
  {
    endpoint: 'Stockiest_api/getBookings',
    screen: 'dashboard',
    arrive: openDashboard,
    // Back on the dashboard builds a fresh one, which fetches the bookings again.
    trigger: ({ app }) => app.back(),
    sees: {
      ...same(picture('failed'), 'offline', 'transport', 'unreadable', 'badMessage', 'badData'),
      // The bookings call does not test "success": the list is whatever "data" holds.
      ...same(bookingCards, 'refused', 'success'),
    } as Sees,
  },
  {
    endpoint: 'Stockiest_api/getBookingServices',
    screen: 'booking services',
    arrive: openDashboard,
    // Any booking will do, as the check asks only for a first service card.
    trigger: ({ top: t }) => t.locator('.booking-card').first().tap(),
    sees: {
      ...same(picture('failed'), 'offline', 'transport', 'unreadable', 'badMessage', 'badData'),
      ...same(serviceCards, 'refused', 'success'),
    } as Sees,
  },
  {
    endpoint: 'Stockiest_api/getIssuedInventory',
    screen: 'dashboard drawer',
    arrive: openDashboard,
    // The call runs while the drawer is still open, and the screen opens only after a good answer.
    // Without a connection or a server the drawer stays, so the same entry can be pressed again.
    trigger: ({ page }) => openDrawerEntry(page, 'Inventory Issued'),
    again: ({ page }) =>
      page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: 'Inventory Issued', exact: true }),
    checksConnection: true,
    sees: {
      offline: drawerStaysWith(callTexts.noConnection),
      transport: drawerStaysWith(callTexts.noServer),
      // Anything but the call's envelope is a back end without it.
      ...same(drawerClosed, 'unreadable', 'refused', 'badMessage', 'badData'),
      success: issuedShown,
    } as Sees,
  },
] satisfies FaultRow[];

// Loading the file runs the table, so the rows must be complete by this point.
faultTable('sign-in', rows);
