/*
 * Checks "Request Again", which copies the lines of an earlier request into a new one without
 * sending it. Each test opens a seeded request's details, taps the button and compares two sides:
 * the cards on the new request screen and the add calls that left the page. Where the calls
 * matter, addBodies must be attached before the tap, as it records only what is sent afterwards.
 * Routes on the add call hold back or refuse single lines to bring about the loading and failure
 * cases.
 */
import type { Locator, Page } from '@playwright/test';
import { screenshotPath } from '../../support/screenshots';
import { pageSettled } from '../../support/pageSettled';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { EDITABLE_REQUEST, LOCKED_REQUEST } from '../../../backend/src/db/demoSeed';
import { callTexts, stockRequestTexts } from '../../../app/src/texts';

const ADD = 'item_api/addItemWiseStock';
const SEND = 'item_api/sendStockRequest';
/**
 * The refusal text served by the test's own route and expected again inside the toast, so both
 * sides share one constant.
 */
const GONE = 'The selected item is not in the catalogue. Please choose another item.';

/**
 * Restricts lookups to the visible page, since covered pages stay in the document and may hold the
 * same buttons and cards.
 */
function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

const requestAgainButton = (page: Page): Locator =>
  top(page).getByRole('button', { name: stockRequestTexts.requestAgain, exact: true });

/** Signed in, the drawer's "Inventory", then the request's "View request". */
async function openDetails(page: Page, app: AppHandle, code: string): Promise<void> {
  await app.openSignedIn();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Inventory', { exact: true }).click();
  const card = top(page).getByTestId('stock-request-card').filter({ hasText: code });
  await card.getByRole('button', { name: 'View request' }).click();
  await expect(top(page).locator('ion-title')).toHaveText(stockRequestTexts.inventoryDetails);
  await expect(top(page).locator('.stock-details-code')).toHaveText(code);
  // The button is the last thing awaited, so callers can go offline or tap at once after this
  // returns.
  await expect(requestAgainButton(page)).toBeVisible();
}

/** The add bodies the page sent, in order. */
async function addBodies(page: Page, sent: Array<Record<string, unknown>>): Promise<void> {
  page.on('request', (request) => {
    // Bodies are pushed into the caller's array as the requests leave, so the array keeps growing
    // after this function returns. A request answered by a route is recorded too, and a missing
    // body counts as an empty object.
    if (request.url().endsWith(ADD)) sent.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
}

function addedCards(page: Page): Locator {
  return top(page).getByTestId('added-item-card');
}

/**
 * The count is checked first, so an extra card fails here too. Then each card is compared by
 * position, which makes the order of the lines part of the check.
 */
async function expectAdded(page: Page, lines: ReadonlyArray<readonly [string, string]>): Promise<void> {
  await expect(addedCards(page)).toHaveCount(lines.length);
  for (const [index, [name, quantity]] of lines.entries()) {
    const card = addedCards(page).nth(index);
    await expect(card).toContainText(name);
    await expect(card.locator('.entry-quantity input')).toHaveValue(quantity);
  }
}

test.describe('Request Again', () => {
  test('adds every line of a sent request to a new request, in order, behind the loading dialog; nothing is sent', async ({
    page,
    app,
  }) => {
    const sent: Array<Record<string, unknown>> = [];
    await addBodies(page, sent);
    await openDetails(page, app, EDITABLE_REQUEST.code);
    await page.setViewportSize({ width: 360, height: 740 });
    await pageSettled(page);
    await page.screenshot({ path: screenshotPath('request-again.png') });

    // The first add waits until the loading dialog has been seen over the new request screen.
    let release = (): void => undefined;
    // Stays pending until the test calls release(), which was given this promise's resolve
    // function.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await page.route(`**/app_api/index.php/${ADD}`, async (route) => {
      // Only the first add is held; held is set before the wait, so later adds go straight
      // through. With the first answer kept back, the loading dialog is sure to be up when it is
      // looked for.
      if (!held) {
        held = true;
        await released;
      }
      await route.continue();
    });
    await requestAgainButton(page).tap();
    await expect(top(page).locator('ion-title')).toHaveText(stockRequestTexts.addInventory);
    await expect(page.locator('ion-loading.app-loading')).toBeVisible();
    release();

    await expectAdded(page, [
      ['Hair Serum', '200'],
      ['Herbal Shampoo', '1000'],
      ['Keratin Cream', '500'],
    ]);
    await expect(page.locator('ion-loading.app-loading')).toHaveCount(0);
    // The ids and quantities are in the order of the cards above, so the lines were sent in the
    // order they are listed.
    expect(sent.map((body) => body['item_id'])).toEqual(['1', '2', '8']);
    expect(sent.map((body) => body['item_quantity'])).toEqual(['200', '1000', '500']);
    const code = sent[1]?.['request_code'];
    expect(code).toMatch(/^PR-/);
    // The first add has no code yet and sends an empty one. The two after it carry the same PR-
    // code, so all three lines land in one request rather than three.
    expect(sent.map((body) => body['request_code'])).toEqual(['', code, code]);
    expect(sent.every((body) => body['request_id'] === '' && body['flag'] === '')).toBe(true);
    await expect(
      page.locator('ion-toast').filter({ hasText: stockRequestTexts.addedAgain(3, String(code)) }),
    ).toHaveCount(1);
    await expect(top(page).getByRole('button', { name: stockRequestTexts.request, exact: true })).toBeVisible();
    await pageSettled(page);
    await page.screenshot({ path: screenshotPath('request-again-added.png') });
    expect(app.requests).not.toContain(SEND);

    // Back leaves a fresh list above the dashboard: the details and the old list are gone.
    await app.back();
    await expect(top(page).locator('ion-title')).toHaveText(stockRequestTexts.inventory);
    // Two pages in the document, counting hidden ones, are the dashboard and the list.
    await expect(page.locator('.nav-page')).toHaveCount(2);
  });

  test('a refused line does not stop the others; one toast names it with the server message', async ({ page, app }) => {
    const sent: Array<Record<string, unknown>> = [];
    await addBodies(page, sent);
    await openDetails(page, app, LOCKED_REQUEST.code);
    // Face Wash (item 6) has left the catalogue.
    await page.route(`**/app_api/index.php/${ADD}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      // The refusal is answered in the test and does not reach the back end; the other lines go
      // through as usual.
      if (body['item_id'] === '6') await route.fulfill({ json: { success: 0, message: GONE } });
      else await route.continue();
    });
    await requestAgainButton(page).tap();
    // Two of three lines were added, and the toast names the third with the reason the server
    // gave.
    const told = stockRequestTexts.notAddedAgain(2, 3, [{ name: 'Face Wash', reason: GONE }]);
    await expect(page.locator('ion-toast').filter({ hasText: told })).toHaveCount(1);
    await expectAdded(page, [
      ['Facial Kit', '10'],
      ['Cotton Pads', '200'],
    ]);
    // All three ids were sent, so the line after the refused one was still tried: 5, then 6
    // refused, then 7.
    expect(sent.map((body) => body['item_id'])).toEqual(['5', '6', '7']);
    await page.setViewportSize({ width: 360, height: 740 });
    await pageSettled(page);
    await page.screenshot({ path: screenshotPath('request-again-not-added.png') });
    expect(app.requests).not.toContain(SEND);
  });

  test('offline: "No Internet Connection", nothing added, the details stay', async ({ page, app, context }) => {
    await openDetails(page, app, EDITABLE_REQUEST.code);
    // The details are already loaded, so losing the connection here affects only what the button
    // does.
    await context.setOffline(true);
    await requestAgainButton(page).tap();
    await expect(page.locator('ion-toast').filter({ hasText: callTexts.noConnection })).toHaveCount(1);
    await expect(top(page).locator('ion-title')).toHaveText(stockRequestTexts.inventoryDetails);
    expect(app.requests).not.toContain(ADD);
  });

  test('a second tap while the first runs adds nothing more', async ({ page, app }) => {
    const sent: Array<Record<string, unknown>> = [];
    await addBodies(page, sent);
    await openDetails(page, app, EDITABLE_REQUEST.code);
    // Two taps in one go: the second comes while the first is still under way.
    await requestAgainButton(page).evaluate((button: HTMLElement) => {
      // Both clicks run in one piece of page script, with no time between them for the screen to
      // change. Two Playwright taps could not do this, as each waits for the button to be ready.
      button.click();
      button.click();
    });
    await expect(addedCards(page)).toHaveCount(3);
    await expect(page.locator('ion-loading.app-loading')).toHaveCount(0);
    // A second run's calls might come late. Waiting until the network is idle gives them time to
    // show up before the ids are compared.
    await page.waitForLoadState('networkidle');
    expect(sent.map((body) => body['item_id'])).toEqual(['1', '2', '8']);
    // A second run would also have put another new request screen on the stack, so the page count
    // is checked as well.
    await expect(page.locator('.nav-page')).toHaveCount(2);
  });
});
