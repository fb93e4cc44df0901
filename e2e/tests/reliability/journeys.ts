// Steps of the journeys that the reliability tests share: getting to a screen the way the
// stockist does.
import type { Locator, Page } from '@playwright/test';
import { expect, DEMO_MOBILE, DEMO_OTP } from '../../support/fixtures';
import type { AppHandle, Backend } from '../../support/fixtures';
import type { SecretsWatch } from '../../support/secretsWatch';

export const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';

/**
 * Screens left behind stay in the DOM with the hidden attribute, so a bare selector could match a
 * control of an earlier screen. The locator is looked up anew at each use, so one taken before a
 * navigation follows to the new screen.
 */
export function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

export function title(page: Page): Locator {
  return top(page).locator('ion-title');
}

interface Journey {
  readonly page: Page;
  readonly app: AppHandle;
  readonly backend: Backend;
  /**
   * Optional: a journey without a watch runs the same steps and simply notes nothing.
   */
  readonly secrets?: SecretsWatch;
}

/** The login screen of an installation that already has its access token. */
export async function openLoginWithToken({ page, app, backend }: Journey): Promise<void> {
  await app.openWithSession({ access_token: await backend.token() });
  await expect(top(page).locator('.login-page')).toBeVisible();
}

export async function typeMobile(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  // Ionic can put a temporary copy of an input beside the real one, marked cloned-input; leaving
  // it out keeps this locator at a single match. The number goes in key by key, as from a
  // keyboard.
  await top(page).locator('ion-input.login-mobile input:not(.cloned-input)').pressSequentially(mobile);
}

export function loginButton(page: Page): Locator {
  return top(page).getByRole('button', { name: 'LOGIN', exact: true });
}

export function verifyButton(page: Page): Locator {
  return top(page).getByRole('button', { name: 'VERIFY', exact: true });
}

/** From the login screen to the OTP screen, with the demo OTP typed but not sent. */
export async function reachOtpWithCode(journey: Journey): Promise<void> {
  const { page, secrets } = journey;
  await openLoginWithToken(journey);
  await typeMobile(page);
  await loginButton(page).tap();
  await expect(top(page).locator('.otp-page')).toBeVisible();
  await top(page).locator('.otp-boxes').tap();
  // Noted before the first key is pressed, so the watch knows the code before the page can log it.
  secrets?.noteOtp(DEMO_OTP);
  await page.keyboard.type(DEMO_OTP);
  // Box 3 is the last of four, counted from 0, so its digit shows that the whole code has been
  // drawn.
  await expect(top(page).getByTestId('otp-box-3')).toHaveText(DEMO_OTP[3] ?? '');
}

/**
 * Joins boxes 0 to 3 in order. An empty box adds nothing, so a half-typed code gives a shorter
 * string: two digits typed give two characters. The boxes are read as they stand, without waiting
 * for a digit to appear.
 */
export async function otpShown(page: Page): Promise<string> {
  let digits = '';
  for (let i = 0; i < 4; i++) digits += (await top(page).getByTestId(`otp-box-${i}`).textContent())?.trim() ?? '';
  return digits;
}

export async function openDashboard({ page, app }: Journey): Promise<void> {
  await app.openSignedIn();
  await expect(top(page).locator('.booking-card').first()).toBeVisible();
}

/**
 * Returns right after the click; the caller waits for the screen it expects, as openInventory does
 * with the title.
 */
export async function openDrawerEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: label, exact: true }).click();
}

export function requestCards(page: Page): Locator {
  return top(page).getByTestId('stock-request-card');
}

export async function openInventory(journey: Journey): Promise<void> {
  await openDashboard(journey);
  await openDrawerEntry(journey.page, 'Inventory');
  await expect(title(journey.page)).toHaveText('Inventory');
  // The title does not prove that the list has arrived, so this waits for a card too; the stockist
  // must therefore have at least one request.
  await expect(requestCards(journey.page).first()).toBeVisible();
}
