// Steps of the journeys that the browser tests share: getting to a screen the way the
// stockist does.
import type { Locator, Page } from '@playwright/test';
import { expect, DEMO_MOBILE, DEMO_OTP } from './fixtures';
import type { AppHandle, Backend } from './fixtures';
import type { SecretsWatch } from './secretsWatch';

export const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';

export function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

export function title(page: Page): Locator {
  return top(page).locator('ion-title');
}

export interface Journey {
  readonly page: Page;
  readonly app: AppHandle;
  readonly backend: Backend;
  readonly secrets?: SecretsWatch;
}

/**
 * Ionic starts its hardware back button (and other start-up work) when the page first goes
 * idle; until then a back request does nothing. Steps that send one wait for that moment.
 */
export async function startSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/** The login screen of an installation that already has its access token. */
export async function openLoginWithToken({ page, app, backend }: Journey): Promise<void> {
  await app.openWithSession({ access_token: await backend.token() });
  await expect(top(page).locator('.login-page')).toBeVisible();
}

export async function typeMobile(page: Page, mobile = DEMO_MOBILE): Promise<void> {
  await top(page).locator('input.login-mobile').pressSequentially(mobile);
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
  secrets?.noteOtp(DEMO_OTP);
  await page.keyboard.type(DEMO_OTP);
  await expect(top(page).getByTestId('otp-box-3')).toHaveText(DEMO_OTP[3] ?? '');
}

export async function otpShown(page: Page): Promise<string> {
  let digits = '';
  for (let i = 0; i < 4; i++) digits += (await top(page).getByTestId(`otp-box-${i}`).textContent())?.trim() ?? '';
  return digits;
}

export async function openDashboard({ page, app }: Journey): Promise<void> {
  await app.openSignedIn();
  await expect(top(page).locator('.booking-card').first()).toBeVisible();
  await startSettled(page);
}

/** A back end without the Inventory Issued call, where that drawer entry only closes the drawer. */
export async function withoutIssuedInventory(page: Page): Promise<void> {
  await page.route('**/app_api/index.php/Stockiest_api/getIssuedInventory', (route) =>
    route.fulfill({ status: 404, json: { success: 0, message: 'Not found' } }),
  );
}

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
  await expect(requestCards(journey.page).first()).toBeVisible();
}

export function addedCards(page: Page): Locator {
  return top(page).getByTestId('added-item-card');
}

export function descriptionField(page: Page): Locator {
  return top(page).locator('ion-textarea.request-description textarea');
}

export function entryQuantity(page: Page): Locator {
  return top(page).locator('.entry-card .entry-quantity input:not(.cloned-input)');
}

export async function chooseEntryItem(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('entry-item').click();
  const dialog = page.getByTestId('entry-item-dialog');
  await dialog.getByPlaceholder('Search').fill(name);
  await dialog.getByRole('option', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The new request screen with an item chosen, its quantity and a description typed. */
export async function composeNewRequest(journey: Journey, item = 'Hair Serum', quantity = '2'): Promise<void> {
  const { page } = journey;
  await openInventory(journey);
  await top(page).getByRole('button', { name: 'New request' }).click();
  await expect(title(page)).toHaveText('Add Inventory');
  await descriptionField(page).fill('Weekend restock');
  await chooseEntryItem(page, item);
  await entryQuantity(page).fill(quantity);
}

export function entrySubmit(page: Page): Locator {
  return top(page).locator('.entry-card').getByRole('button', { name: 'Submit' });
}

export async function confirmYes(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert.app-confirm');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'YES' }).click();
}

/** Taps one of the buttons of the inventory list's card of the request with this code. */
export async function tapRequestCard(
  page: Page,
  code: string,
  button: 'View request' | 'Edit request' | 'Delete request',
): Promise<void> {
  await requestCards(page).filter({ hasText: code }).getByRole('button', { name: button }).click();
}

export async function openEditRequest(journey: Journey, code: string): Promise<void> {
  const { page } = journey;
  await openInventory(journey);
  await tapRequestCard(page, code, 'Edit request');
  await expect(title(page)).toHaveText('Update Inventory');
}

/** From the dashboard to the services of the booking with this customer. */
export async function openServices(journey: Journey, customerName: string): Promise<void> {
  await openDashboard(journey);
  await top(journey.page).getByText(customerName).first().click();
  await expect(title(journey.page)).toHaveText('Services');
  await expect(top(journey.page).locator('.service-card').first()).toBeVisible();
}

export async function tapService(page: Page, serviceName: string): Promise<void> {
  await top(page).getByText(serviceName, { exact: true }).first().click();
}

export async function openServiceItems(journey: Journey, customerName: string, serviceName: string): Promise<void> {
  await openServices(journey, customerName);
  await tapService(journey.page, serviceName);
  await expect(title(journey.page)).toHaveText(serviceName);
  await expect(top(journey.page).getByTestId('service-item').first()).toBeVisible();
}

export function serviceItemCard(page: Page, name: string): Locator {
  return top(page).getByTestId('service-item').filter({ hasText: name });
}
