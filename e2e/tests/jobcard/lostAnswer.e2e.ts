// A write whose answer is held past the app's time-out, as on a connection that lost it: the
// back end has booked the change, the app cannot know. The dialog says so; "Try again" sends the
// same request with the same idempotency key, the back end books it once and the screen moves on
// as after a success; "Cancel" keeps the screen and its entries.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_STAFF_ID } from '../../support/fixtures';
import type { Backend } from '../../support/fixtures';
import { screenshotPath } from '../../support/screenshots';
import { ISSUED_SERVICE } from '../../../backend/src/db/demoSeed';
import { openServiceItems, title, top } from '../../support/journeys';
import { callTexts } from '../../../app/src/texts';

const ADD_ON_PATH = 'Stockiest_api/addAdonItemforjobCard';
const TIMEOUT_MS = 5_000;

// The answer of every write waits past the app's time-out: the first send is booked unanswered.
test.use({ httpTimeoutMs: TIMEOUT_MS, backendSettings: { holdWriteAnswersMs: TIMEOUT_MS + 2_000 } });

/** The add-on rows the back end holds for the service's job card. */
async function addOnRows(backend: Backend): Promise<unknown[]> {
  const answer = await backend.call('Stockiest_api/getBookingServiceItems', {
    staff_id: DEMO_STAFF_ID,
    booking_id: ISSUED_SERVICE.bookingDetailId,
    service_id: ISSUED_SERVICE.serviceId,
  });
  return (answer['issued_items'] as { issued_type: string }[]).filter((row) => row.issued_type === 'addon');
}

const dialog = (page: Page) => page.locator('ion-alert').filter({ hasText: callTexts.noAnswerTitle });
const firstQuantity = (page: Page) => top(page).getByTestId('assign-row').first().locator('input');
const remark = (page: Page) => top(page).getByLabel('Enter Remark');

test.describe('Update Quantity whose answer is lost', () => {
  test.beforeEach(async ({ page, app, backend }) => {
    await app.openSignedIn({ keeps_idempotency_keys: '1' });
    await openServiceItems({ page, app, backend }, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
    await top(page).getByRole('button', { name: 'Update Quantity' }).click();
    await expect(title(page)).toHaveText('Update Quantity');
    await firstQuantity(page).fill('1');
    await remark(page).fill('one more towel');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    await expect(dialog(page)).toBeVisible({ timeout: TIMEOUT_MS + 5_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the dialog tells the truth; Try again books it once and moves on as after a success', async ({
    page,
    app,
    backend,
  }) => {
    await expect(dialog(page)).toContainText(callTexts.noAnswerKeyed);
    for (const width of [360, 393]) {
      await page.setViewportSize({ width, height: 740 });
      await page.screenshot({ path: screenshotPath(width === 393 ? 'lost-answer.png' : `lost-answer-${width}.png`) });
    }
    await dialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect(title(page)).toHaveText('Morvale Stockist', { timeout: TIMEOUT_MS + 5_000 });
    expect(app.requests.filter((path) => path === ADD_ON_PATH)).toHaveLength(2);
    expect(await addOnRows(backend)).toHaveLength(1);
  });

  test('Cancel leaves the screen as it was, entries kept', async ({ page, backend }) => {
    await dialog(page).getByRole('button', { name: callTexts.cancel }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('Update Quantity');
    await expect(firstQuantity(page)).toHaveValue('1');
    await expect(remark(page)).toHaveValue('one more towel');
    // The change the answer was lost for is there all the same.
    await expect.poll(async () => (await addOnRows(backend)).length).toBe(1);
  });
});
