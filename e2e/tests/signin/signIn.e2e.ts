/*
 * Takes the sign-in from the login screen through the OTP screen to the dashboard, in a browser
 * against a back end. The login tests open the app without a session and check what is refused on
 * the phone and what the back end refuses. The OTP tests share a setup that stores an access token
 * and stops at the OTP screen, so each starts there with empty boxes. The last group signs in
 * completely and checks what a reload and the back button leave. `app.requests` proves which calls
 * were or were not sent.
 */
import { test, expect, DEMO_MOBILE, DEMO_OTP, DEMO_STOCKIST_NAME } from '../../support/fixtures';
import { GOLD, screens, signInThroughScreens, waitForFirstToken } from './screens';
import { callTexts, signInTexts } from '../../../app/src/texts';

const LOGIN_PATH = 'Operator_api/loginOperator';
/**
 * Ten digits long, so it passes the length check on the phone and is refused only by the back end.
 */
const UNKNOWN_MOBILE = '9111111111';

test.describe('login screen', () => {
  // Each entry must be stopped before anything is sent. Ten blanks have the right length yet get
  // the text for an empty field, and nine digits fall one short; the offline entry uses a valid
  // number, so only the connection can stop it.
  const checks: Array<{ name: string; typed: string; offline?: boolean; toast: string }> = [
    { name: 'empty', typed: '', toast: signInTexts.emptyMobile },
    { name: 'ten blanks', typed: '          ', toast: signInTexts.emptyMobile },
    { name: 'nine digits', typed: '987654321', toast: signInTexts.shortMobile },
    { name: 'offline', typed: DEMO_MOBILE, offline: true, toast: callTexts.noConnection },
  ];
  for (const check of checks) {
    test(`LOGIN with ${check.name}: toast "${check.toast}", nothing sent`, async ({ page, app }) => {
      await app.open();
      const s = screens(page);
      if (check.offline) {
        // One attempt online first: in a browser the connection check and the toast load
        // their code on first use, which an offline page could not.
        await s.mobile.fill(UNKNOWN_MOBILE);
        await s.loginButton.tap();
        await expect(s.toast).not.toHaveText('');
        // The first attempt has to be finished before the connection is cut, or its loading dialog
        // and request would run into the attempt under test.
        await expect(s.loading).toHaveCount(0);
        await page.context().setOffline(true);
      }
      // Taken as a baseline because the offline case has already sent one login by now, while the
      // other cases have sent none. The second attempt must leave the number unchanged.
      const sentBefore = app.requests.filter((p) => p === LOGIN_PATH).length;
      await s.mobile.fill(check.typed);
      await s.loginButton.tap();
      await expect(s.toast).toHaveText(check.toast);
      await expect(s.loading).toHaveCount(0);
      expect(app.requests.filter((p) => p === LOGIN_PATH)).toHaveLength(sentBefore);
      await page.context().setOffline(false);
    });
  }

  test('the field takes ten characters and refuses an eleventh', async ({ page, app }) => {
    await app.open();
    const s = screens(page);
    // Typed key by key, as `fill` would set the value in one go. Of the eleven characters, the
    // last 1 is dropped.
    await s.mobile.pressSequentially('98765432101');
    await expect(s.mobile).toHaveValue('9876543210');
    await expect(s.mobile).toHaveAttribute('inputmode', 'numeric');
  });

  test("an unknown number stays on the login screen with the back end's message", async ({ page, app }) => {
    await app.open();
    const s = screens(page);
    await s.mobile.fill(UNKNOWN_MOBILE);
    await s.loginButton.tap();
    // The wording belongs to the back end, so only the presence of a text is checked.
    await expect(s.toast).not.toHaveText('');
    await expect(s.loading).toHaveCount(0);
    await expect(s.loginButton).toBeVisible();
    expect(app.requests.filter((p) => p === LOGIN_PATH)).toHaveLength(1);
  });

  test('a login answer that is not JSON closes the dialog and says so', async ({ page, app }) => {
    // An HTML error page in place of JSON, as a gateway in front of the back end might send. The
    // app has to show its own text, since the answer holds no message it could read.
    await page.route(`**/${LOGIN_PATH}`, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }),
    );
    await app.open();
    const s = screens(page);
    await s.mobile.fill(DEMO_MOBILE);
    await s.loginButton.tap();
    await expect(s.toast).toHaveText(callTexts.unexpectedAnswer);
    await expect(s.loading).toHaveCount(0);
    await expect(s.loginButton).toBeVisible();
  });
});

test.describe('OTP screen', () => {
  // The stored token lets the login go out at once. Waiting for VERIFY makes sure that each test
  // begins on the OTP screen and not during the change to it.
  test.beforeEach(async ({ page, app, backend }) => {
    await app.openWithSession({ access_token: await backend.token() });
    const s = screens(page);
    await s.mobile.fill(DEMO_MOBILE);
    await s.loginButton.tap();
    await expect(s.verifyButton).toBeVisible();
  });

  test('shows four boxes, the digits typed, only the first four, gold on the current box while focused', async ({
    page,
  }) => {
    const s = screens(page);
    await expect(s.top.getByText('Verification Code', { exact: true })).toBeVisible();
    await expect(s.top.getByText('Enter 4 digit OTP', { exact: true })).toBeVisible();
    // Before the tap no box has the focus, so even the first one, which is next to be filled, must
    // not be gold.
    await expect(s.otpBox(0)).not.toHaveCSS('border-top-color', GOLD);
    await s.otpBoxes.tap();
    await expect(s.otpBox(0)).toHaveCSS('border-top-color', GOLD);
    await page.keyboard.type('24');
    // With two digits in, the current box is the third, index 2, and the gold has left the first.
    await expect(s.otpBox(2)).toHaveCSS('border-top-color', GOLD);
    await expect(s.otpBox(0)).not.toHaveCSS('border-top-color', GOLD);
    // Three more digits for two free boxes: 6 and 8 complete 2468 and the 1 is ignored. The gold
    // stays on the last box, index 3, as there is no further one to move to.
    await page.keyboard.type('681');
    await expect(s.otpBoxes).toHaveText('2468');
    await expect(s.otpBox(3)).toHaveCSS('border-top-color', GOLD);
    await expect(s.top.getByRole('textbox', { name: 'Enter 4 digit OTP' })).toHaveAttribute('inputmode', 'numeric');
  });

  test('VERIFY with no digit: toast "Please enter OTP"', async ({ page, app }) => {
    const s = screens(page);
    await s.verifyButton.tap();
    await expect(s.toast).toHaveText(signInTexts.emptyOtp);
    // This check does not retry, so it comes after the toast, when the tap has been dealt with.
    expect(app.requests).not.toContain('Operator_api/verifyOtp');
  });

  test('a wrong OTP: the message dialog, and the digits stay in the boxes to be corrected; the right one signs in', async ({
    page,
  }) => {
    const s = screens(page);
    await s.otpBoxes.tap();
    await page.keyboard.type('1357');
    await s.verifyButton.tap();
    await expect(s.messageDialog).toBeVisible();
    await expect(s.messageDialog.locator('.alert-message')).not.toHaveText('');
    await s.messageDialog.getByRole('button', { name: 'OK' }).tap();
    await expect(s.messageDialog).toHaveCount(0);
    await expect(s.otpBoxes).toHaveText('1357');

    await s.otpBoxes.tap();
    // The refused digits are still there and a full set of boxes takes no more, so all four are
    // deleted before the right OTP is typed.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect(s.otpBoxes).toHaveText('');
    await page.keyboard.type(DEMO_OTP);
    await expect(s.otpBox(3)).toHaveText(DEMO_OTP.at(-1) ?? '');
    await s.verifyButton.tap();
    await expect(s.appBarTitle).toHaveText('Morvale Stockist');
  });

  test('"Resend OTP" shows the back end\'s message and keeps the digits; every tap asks at once', async ({
    page,
    app,
  }) => {
    const s = screens(page);
    await s.otpBoxes.tap();
    await page.keyboard.type('12');
    // The loop counter is also the expected number of requests: one after the first tap, two after
    // the second. A waiting time between resends would break the second round.
    for (let tap = 1; tap <= 2; tap++) {
      await s.resend.tap();
      await expect(s.messageDialog.locator('.alert-message')).not.toHaveText('');
      await s.messageDialog.getByRole('button', { name: 'OK' }).tap();
      await expect(s.messageDialog).toHaveCount(0);
      await expect(s.otpBoxes).toHaveText('12');
      expect(app.requests.filter((path) => path === 'Operator_api/resendOtp')).toHaveLength(tap);
    }
    await expect(s.resend).toHaveText('Resend OTP');
  });

  test('back returns to the login screen with the number still there', async ({ page, app }) => {
    const s = screens(page);
    await app.back();
    await expect(s.mobile).toHaveValue(DEMO_MOBILE);
  });
});

test.describe('signed in', () => {
  test('fresh start to dashboard; the drawer shows name and mobile; a reload stays signed in; no OTP in the log', async ({
    page,
    app,
  }) => {
    await app.open();
    const s = screens(page);
    // This start has no stored token, unlike the tests above, so the sign-in waits until the app
    // has fetched its first one.
    await waitForFirstToken(page);
    await signInThroughScreens(page, DEMO_MOBILE, DEMO_OTP);
    await s.menuButton.tap();
    await expect(s.drawer.locator('.drawer-name')).toHaveText(DEMO_STOCKIST_NAME);
    await expect(s.drawer.locator('.drawer-mobile')).toHaveText(DEMO_MOBILE);

    await page.reload();
    await expect(s.appBarTitle).toHaveText('Morvale Stockist');
    // The log is joined into one text, so the OTP is found even inside a longer line.
    expect(app.console.join('\n')).not.toContain(DEMO_OTP);
  });

  test('back on the dashboard gives a fresh dashboard; the OTP screen never reappears', async ({
    page,
    app,
    backend,
  }) => {
    await app.openWithSession({ access_token: await backend.token() });
    const s = screens(page);
    await signInThroughScreens(page, DEMO_MOBILE, DEMO_OTP);
    await expect(s.bookingCards.first()).toBeVisible();
    // Identifies the first dashboard, which must not be the page on top after any of the three
    // back presses.
    const before = await s.top.getAttribute('data-page-id');
    for (let i = 0; i < 3; i++) {
      await app.back();
      await expect(s.top).not.toHaveAttribute('data-page-id', before ?? '');
      await expect(s.appBarTitle).toHaveText('Morvale Stockist');
    }
    await expect(s.bookingCards.first()).toBeVisible();
    await expect(page.locator('.otp-page:visible')).toHaveCount(0);
    // One bookings request for the dashboard after sign-in and one for each of the three that
    // replaced it, four in all.
    expect(app.requests.filter((p) => p === 'Stockiest_api/getBookings')).toHaveLength(4);
  });
});
