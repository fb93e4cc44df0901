// The secrets audit: whole journeys of the stockist, with every console line of the page kept;
// no line may hold an access token the app was given, a token-client credential or the OTP
// typed, and no request URL may hold a token.
import {
  DEMO_BOOKING,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  OUT_OF_STOCK_SERVICE,
} from '../../../backend/src/db/demoSeed';
import { test, expect, DEMO_OTP, DEMO_STAFF_ID } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { writeRecord } from '../../support/faultTable';
import { watchSecrets } from '../../support/secretsWatch';
import type { SecretsWatch } from '../../support/secretsWatch';
import {
  TOKEN_PATH,
  addedCards,
  composeNewRequest,
  confirmYes,
  entrySubmit,
  loginButton,
  openServiceItems,
  requestCards,
  serviceItemCard,
  tapService,
  title,
  top,
  typeMobile,
  verifyButton,
} from '../../support/journeys';
import type { Page } from '@playwright/test';

/**
 * Polls for up to 8 s, which leaves room for the token refresh that the app makes about 5 s after
 * its start. At least one fetch is enough, since a journey may cause more.
 */
async function tokenFetched(app: AppHandle): Promise<void> {
  await expect
    .poll(() => app.requests.filter((p) => p === TOKEN_PATH).length, { timeout: 8_000 })
    .toBeGreaterThanOrEqual(1);
}

/**
 * Lets the page write every line it still holds: a large answer's line and those logged after it
 * wait for the screen to paint, at most 2 s. A page timer set now for longer fires after the
 * app's own, so the audit reads the whole console.
 */
async function heldLinesWritten(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 2100)));
}

/**
 * Ends a journey. The held lines must be written before the leaks are looked for, or a late line
 * would escape the audit. The record is written ahead of the assertions, so a failing journey
 * leaves its counts as well.
 */
async function audit(name: string, page: Page, app: AppHandle, secrets: SecretsWatch): Promise<void> {
  await heldLinesWritten(page);
  const leaks = await secrets.leaks(app.console);
  writeRecord(
    'secrets',
    { journey: name, consoleLines: app.console.length, leaks: leaks.lines.length + leaks.urls.length },
    name,
  );
  // The audit looked at real call logs, not at an empty console.
  expect(app.console.some((line) => line.includes('/app_api/index.php/'))).toBe(true);
  // Both lists must be empty: lines are those of the console, urls those of the requests.
  expect(leaks).toEqual({ lines: [], urls: [] });
  // The address of the page itself is checked apart from the request URLs, here for the bare word.
  expect(page.url()).not.toContain('token');
}

/**
 * Exactly one message may be open, so a second one stacked on it fails the step. Waiting until it
 * is gone matters when two messages follow each other, as in the sign-in journey: otherwise the
 * next call could find the old dialog and press its button again.
 */
async function dismissMessage(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert.app-message');
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('secrets audit', () => {
  test('sign-in from a fresh install, with the first token fetch', async ({ page, app }) => {
    // The watch is set up before the app opens, so that it is in place for the very first
    // requests.
    const secrets = watchSecrets(page);
    await app.open();
    await tokenFetched(app);
    // A fresh install has no stored token, so it can be noted only after the first fetch.
    await secrets.noteStoredToken();
    await typeMobile(page);
    await loginButton(page).tap();
    await expect(top(page).locator('.otp-page')).toBeVisible();
    // A wrong OTP first (the message dialog), then resend, then the right one.
    secrets.noteOtp('1357');
    await top(page).locator('.otp-boxes').tap();
    await page.keyboard.type('1357');
    await verifyButton(page).tap();
    await dismissMessage(page);
    await top(page).getByRole('button', { name: 'Resend OTP' }).tap();
    // This is the message that answers the resend; the one for the wrong code was closed above.
    await dismissMessage(page);
    await top(page).locator('.otp-boxes').tap();
    // One Backspace for each of the four wrong digits, so that the right code starts from empty
    // boxes.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    secrets.noteOtp(DEMO_OTP);
    await page.keyboard.type(DEMO_OTP);
    await verifyButton(page).tap();
    await expect(title(page)).toHaveText('Morvale Stockist');
    await expect(top(page).locator('.booking-card').first()).toBeVisible();
    await audit('sign-in', page, app, secrets);
  });

  // Walks two bookings: on the first an out-of-stock item is replaced and another service is
  // issued, on the second an already issued service gets an add-on quantity. The title checks
  // between the steps wait for each navigation before the next tap.
  test('job card: service items, customize, issue, add-on quantities', async ({ page, app, backend }) => {
    const secrets = watchSecrets(page);
    const journey = { page, app, backend };
    await openServiceItems(journey, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
    await secrets.noteStoredToken();
    await serviceItemCard(page, OUT_OF_STOCK_SERVICE.outOfStockItemName)
      .getByRole('button', { name: 'Customize' })
      .click();
    await top(page).getByTestId('custom-item-dropdown').click();
    await page.locator('ion-modal input[type="search"]').fill(OUT_OF_STOCK_SERVICE.replacementItemName);
    // The search can leave several options whose names contain the text; the exact name picks the
    // one wanted.
    await page
      .locator('ion-modal')
      .getByRole('option', { name: OUT_OF_STOCK_SERVICE.replacementItemName, exact: true })
      .click();
    await top(page).getByLabel('Enter Quantity').fill('1');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // A submitted replacement leads back to the items of the same service, whose title is the
    // service name.
    await expect(title(page)).toHaveText(OUT_OF_STOCK_SERVICE.serviceName);
    await app.back();
    await tapService(page, ISSUABLE_SERVICE.serviceName);
    await top(page).getByRole('button', { name: 'Issue', exact: true }).click();
    await expect(title(page)).toHaveText('Services');
    // From Services back to the dashboard, where the next booking is chosen.
    await app.back();
    await top(page).getByText(ISSUED_SERVICE.customerName).first().click();
    await tapService(page, ISSUED_SERVICE.serviceName);
    await top(page).getByRole('button', { name: 'Update Quantity' }).click();
    await top(page).getByTestId('assign-row').first().locator('input').fill('1');
    await top(page).getByLabel('Enter Remark').fill('one more');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // Submitting the add-on quantity ends on the dashboard, not on the service items.
    await expect(title(page)).toHaveText('Morvale Stockist');
    // The journey may be quicker than the app's token fetch; waiting for it brings its log lines
    // into the audit.
    await tokenFetched(app);
    await audit('job card', page, app, secrets);
  });

  // Sends a new request, then opens, edits and finally deletes a seeded one, so that each kind of
  // inventory call leaves its lines in the console.
  test('inventory: list, details, new request with cards, send, edit, delete', async ({ page, app, backend }) => {
    const secrets = watchSecrets(page);
    const journey = { page, app, backend };
    await composeNewRequest(journey);
    await secrets.noteStoredToken();
    // Submitting the entry form adds a card to the request being composed; nothing is sent until
    // Request is tapped and confirmed.
    await entrySubmit(page).click();
    await expect(addedCards(page)).toHaveCount(1);
    await addedCards(page).first().locator('.entry-quantity input:not(.cloned-input)').fill('3');
    await addedCards(page).first().getByRole('button', { name: 'Submit' }).click();
    // Several toasts can be on the page at once, so the newest match is taken.
    await expect(page.locator('ion-toast').filter({ hasText: 'updated' }).last()).toBeVisible();
    await top(page).getByRole('button', { name: 'Request', exact: true }).click();
    await confirmYes(page);
    await expect(title(page)).toHaveText('Inventory');
    // Found by its code at each use, so the same locator serves after every return to the list
    // and, at the end, shows that the card is gone.
    const editable = requestCards(page).filter({ hasText: EDITABLE_REQUEST.code });
    await editable.getByRole('button', { name: 'View request' }).click();
    await expect(title(page)).toHaveText('Inventory Details');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await editable.getByRole('button', { name: 'Edit request' }).click();
    // The seeded request opens with three cards; deleting one leaves two. The count is awaited
    // first, so that the delete does not hit a list still loading.
    await expect(addedCards(page)).toHaveCount(3);
    await addedCards(page).first().getByRole('button', { name: 'Delete' }).click();
    await expect(addedCards(page)).toHaveCount(2);
    // Leaves the edit screen without sending the change; the whole request is deleted from the
    // list next.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await editable.getByRole('button', { name: 'Delete request' }).click();
    await confirmYes(page);
    await expect(editable).toHaveCount(0);
    await tokenFetched(app);
    await audit('inventory', page, app, secrets);
  });

  // The app starts with a good session but a bad token, so the bookings can appear only after a
  // new token has been fetched and the call repeated.
  test('a refused token on the dashboard: refresh and fetch again', async ({ page, app, backend }) => {
    const secrets = watchSecrets(page);
    // A real session and device credential of this stockist, beside a token that is no longer valid.
    const signedIn = await backend.signIn();
    await app.openWithSession({
      access_token: 'expired-token-of-an-earlier-run',
      session: signedIn.session,
      device_key: signedIn.device,
      staff_id: DEMO_STAFF_ID,
      is_login: true,
    });
    // The longer wait covers the refused call, the token fetch and the second call.
    await expect(top(page).locator('.booking-card').first()).toBeVisible({ timeout: 10_000 });
    // No polling is needed: the cards are already shown, so the fetch they depended on has been
    // made.
    expect(app.requests.filter((p) => p === TOKEN_PATH).length).toBeGreaterThanOrEqual(1);
    await audit('token refresh', page, app, secrets);
  });
});
