/*
 * Checks how three shared dialogs close: the loading dialog only by the app's own call, the
 * confirmation dialog by a tap outside as by NO, and the message dialog by OK or a tap outside.
 * Each is reached through a real journey of login, logout or code entry. The checks also cover
 * what lies behind the dialog, so a dismissal that changed the page or the session would show up.
 */
import type { Route } from '@playwright/test';
import { test, expect, DEMO_MOBILE } from '../../support/fixtures';
import { screens, waitForFirstToken } from '../signin/screens';
import { pageIdle } from '../../support/pageSettled';

test.describe('common dialogs', () => {
  test('the loading dialog ignores backdrop taps and the back request, and its own call closes it', async ({
    page,
    app,
  }) => {
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the login answer keeps the loading dialog open for as long as the test needs.
    await page.route('**/Operator_api/loginOperator', async (route: Route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await waitForFirstToken(page);
    const s = screens(page);
    await s.mobile.fill(DEMO_MOBILE);
    await s.loginButton.tap();
    await expect(s.loading).toBeVisible();
    // Ionic tells of a dismissal as it starts, well before the dialog has faded out.
    await page.evaluate(() => {
      // The counter lives on `window` so that a later `evaluate` call can read it.
      const counted = window as unknown as { loadingDismissals: number };
      counted.loadingDismissals = 0;
      document.addEventListener('ionLoadingWillDismiss', () => (counted.loadingDismissals += 1));
    });

    // `force` skips Playwright's check that the backdrop would receive the tap; the corner
    // position keeps clear of the dialog's middle.
    await s.loading.locator('ion-backdrop').tap({ position: { x: 10, y: 10 }, force: true });
    await page.touchscreen.tap(200, 800);
    await app.back();
    await pageIdle(page);
    // Zero rules out a dismissal that has begun but is still fading, which the visibility check
    // below would let through.
    expect(await page.evaluate(() => (window as unknown as { loadingDismissals: number }).loadingDismissals)).toBe(0);
    await expect(s.loading).toBeVisible();
    // The back request did not reach the page stack either: the login page is still the only one.
    await expect(page.locator('.nav-page')).toHaveCount(1);

    // Lets the login go on, and its completion is what closes the dialog.
    release?.();
    await expect(s.loading).toHaveCount(0);
    await expect(s.top.getByRole('heading', { name: 'Verification Code' })).toBeVisible();
  });

  test('a tap outside the confirmation dialog does what NO does', async ({ page, app }) => {
    await app.openSignedIn();
    const s = screens(page);
    await s.menuButton.tap();
    await s.drawerEntry('Logout').tap();
    await expect(s.confirmDialog).toBeVisible();
    await expect(s.confirmDialog.locator('.alert-title')).toHaveText('Message');
    // An array checks the number of buttons and their order as well as their texts.
    await expect(s.confirmDialog.getByRole('button')).toHaveText(['NO', 'YES']);
    await s.confirmDialog.locator('ion-backdrop').tap({ position: { x: 10, y: 10 } });
    await expect(s.confirmDialog).toHaveCount(0);
    await expect(s.appBarTitle).toHaveText('Morvale Stockist');
    // The stored flag is the string 'true', and its survival shows that no logout ran behind the
    // closed dialog.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('true');
  });

  test('the message dialog shows the message and "OK", no title; OK and a tap outside close it', async ({
    page,
    app,
  }) => {
    await app.openWithSession({ staff_id: '1' });
    await waitForFirstToken(page);
    // The OTP screen is two steps in; "Resend OTP" always ends in the message dialog.
    const s = screens(page);
    await s.mobile.fill(DEMO_MOBILE);
    await s.loginButton.tap();
    await s.resend.tap();
    await expect(s.messageDialog).toBeVisible();
    await expect(s.messageDialog.locator('.alert-title')).toHaveCount(0);
    // Only that there is some text is checked, not its wording.
    await expect(s.messageDialog.locator('.alert-message')).not.toHaveText('');
    await expect(s.messageDialog.getByRole('button')).toHaveText(['OK']);
    await s.messageDialog.getByRole('button', { name: 'OK' }).tap();
    await expect(s.messageDialog).toHaveCount(0);

    // A refused OTP is the other way into it ("Resend OTP" now rests for a while).
    await s.otpBoxes.tap();
    // Keystrokes go to whatever has the focus, so the tap on the boxes has to come first.
    await page.keyboard.type('1357');
    await s.verifyButton.tap();
    await expect(s.messageDialog).toBeVisible();
    await s.messageDialog.locator('ion-backdrop').tap({ position: { x: 10, y: 10 } });
    await expect(s.messageDialog).toHaveCount(0);
    // Closing the message leaves the user on the code screen, where another code can be entered.
    await expect(s.top.getByRole('heading', { name: 'Verification Code' })).toBeVisible();
  });
});
