// Locators of the sign-in, dashboard and booking screens, shared by their browser tests.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { pageSettled } from '../../support/pageSettled';

export const GOLD = 'rgb(238, 197, 103)';

export function screens(page: Page) {
  const top = page.locator('.nav-page:not([hidden])');
  return {
    top,
    mobile: top.locator('input.login-mobile'),
    loginButton: top.getByRole('button', { name: 'LOGIN', exact: true }),
    otpBoxes: top.locator('.otp-boxes'),
    otpBox: (index: number): Locator => top.getByTestId(`otp-box-${index}`),
    verifyButton: top.getByRole('button', { name: 'VERIFY', exact: true }),
    resend: top.getByRole('button', { name: 'Resend OTP' }),
    /** The newest toast (one being replaced may still be fading out). */
    toast: page.locator('ion-toast .toast-message').last(),
    messageDialog: page.locator('ion-alert.app-message'),
    confirmDialog: page.locator('ion-alert.app-confirm'),
    loading: page.locator('ion-loading.app-loading'),
    appBarTitle: top.locator('ion-title'),
    menuButton: top.locator('ion-menu-button'),
    drawer: page.locator('.nav-page:not([hidden]) ion-menu'),
    drawerEntry: (label: string): Locator =>
      page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: label, exact: true }),
    bookingCards: top.locator('.booking-card'),
    serviceCards: top.locator('.service-card'),
    /** The picture in place of the list: `empty` for an empty answer, `failed` for none. */
    statusPicture: (kind: 'empty' | 'failed'): Locator => top.locator(`.status-block[data-status="${kind}"]`),
  };
}

/** Signs in through the two screens with the demo number and OTP. */
export async function signInThroughScreens(page: Page, mobile: string, otp: string): Promise<void> {
  const s = screens(page);
  await s.mobile.pressSequentially(mobile);
  await s.loginButton.tap();
  // The OTP screen has slid in before its boxes take the focus, and VERIFY sends only a whole
  // OTP: the last box shows its digit once the typing has reached the screen.
  await expect(s.verifyButton).toBeVisible();
  await pageSettled(page);
  await s.otpBoxes.tap();
  await page.keyboard.type(otp);
  await expect(s.otpBox(otp.length - 1)).toHaveText(otp.at(-1) ?? '');
  await s.verifyButton.tap();
  await s.appBarTitle.filter({ hasText: 'Morvale Stockist' }).waitFor();
}

/** A fresh install has no access token until the first fetch, 5 s after start. */
export async function waitForFirstToken(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token')), { timeout: 10_000 })
    .not.toBeNull();
}
