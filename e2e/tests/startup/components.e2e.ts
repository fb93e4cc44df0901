/*
 * Taps through the app in a browser and, at each stop, asks the page for ion-* tags that its
 * custom element registry does not know. A check reads the document as it is at that moment, so it
 * runs after a wait for something visible, and with the drawer or dialog still open. Within a test
 * all stops share one page, and each step starts from the screen the step before left on top.
 */
import type { Page } from '@playwright/test';
import { DEMO_BOOKING, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { withoutIssuedInventory } from '../../support/journeys';

// The production build drops every Ionic component module nothing imports, gives each Ionic
// React wrapper a module of its own, and screens arrive after start-up: an element whose
// definition was dropped or never loaded stays an unknown tag that renders nothing. Every
// screen, and every dialog a screen opens, must have all its ion-* elements defined.
function undefinedIonicTags(page: Page): Promise<string[]> {
  // The callback runs in the browser, so the Set is spread into an array, which can be sent back
  // to the test. Repeats collapse: two unknown ion-list elements and one unknown ion-item give two
  // names. tagName is upper case for HTML elements, hence the lowering before the prefix test.
  return page.evaluate(() => [
    ...new Set(
      Array.from(document.querySelectorAll('*'))
        .map((el) => el.tagName.toLowerCase())
        .filter((tag) => tag.startsWith('ion-') && customElements.get(tag) === undefined),
    ),
  ]);
}

/**
 * Skips pages marked hidden, so a button such as Back on a covered screen does not count as a
 * second match, which would make a click fail.
 */
const top = (page: Page) => page.locator('.nav-page:not([hidden])');

test.describe('Ionic components after a lazy start', () => {
  test('the login screen of a fresh install has every element defined', async ({ page, app }) => {
    await app.open();
    await expect(top(page).getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(await undefinedIonicTags(page)).toEqual([]);
  });

  test('bookings, services, service items, customize with its drop-down, and assign inventory', async ({
    page,
    app,
  }) => {
    // The drawer entry below only closes the drawer, as on a back end without its call.
    await withoutIssuedInventory(page);
    await app.openSignedIn();
    await expect(top(page).getByText(DEMO_BOOKING.bookingCode)).toBeVisible();
    // The label names the stop in a failure, and the comparison with an empty list prints the tags
    // that were undefined.
    expect(await undefinedIonicTags(page), 'dashboard').toEqual([]);

    await page.getByRole('button', { name: 'Menu' }).click();
    // Without exact, the text would also match the "Inventory Issued" entry tapped below.
    await expect(page.getByText('Inventory', { exact: true })).toBeVisible();
    expect(await undefinedIonicTags(page), 'drawer').toEqual([]);
    await page.getByText('Inventory Issued', { exact: true }).click();
    // The next tap lands on the dashboard under the drawer, so the drawer must have lost its open
    // class first.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await top(page).getByText(DEMO_BOOKING.bookingCode).click();
    await top(page).getByText(OUT_OF_STOCK_SERVICE.serviceName, { exact: true }).click();
    await expect(top(page).getByTestId('service-item').first()).toBeVisible();
    expect(await undefinedIonicTags(page), 'service items').toEqual([]);

    await top(page).getByRole('button', { name: 'Customize' }).first().click();
    await top(page).getByTestId('custom-item-dropdown').click();
    await expect(page.locator('ion-modal').getByPlaceholder('Search')).toBeVisible();
    expect(await undefinedIonicTags(page), 'customize drop-down').toEqual([]);
    await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
    // The modal would cover the Back button tapped next.
    await expect(page.locator('ion-modal').getByPlaceholder('Search')).toBeHidden();

    // Three steps back, from customize to the dashboard, to reach another booking. Waiting for
    // content of the uncovered screen keeps the next tap from coming too early.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByTestId('service-item').first()).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByText(OUT_OF_STOCK_SERVICE.serviceName, { exact: true })).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByText(ISSUED_SERVICE.bookingCode)).toBeVisible();
    await top(page).getByText(ISSUED_SERVICE.bookingCode).click();
    await top(page).getByText(ISSUED_SERVICE.serviceName, { exact: true }).click();
    await top(page).getByRole('button', { name: 'Update Quantity' }).click();
    await expect(top(page).locator('ion-title')).toBeVisible();
    expect(await undefinedIonicTags(page), 'assign inventory').toEqual([]);
  });

  test('the inventory list, a request with its date picker and drop-down, and the details', async ({ page, app }) => {
    await app.openSignedIn();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Inventory', { exact: true }).click();
    await expect(top(page).getByTestId('stock-request-card').first()).toBeVisible();
    expect(await undefinedIonicTags(page), 'inventory list').toEqual([]);

    await top(page).getByRole('button', { name: 'View request' }).first().click();
    await expect(top(page).getByTestId('stock-detail-card').first()).toBeVisible();
    expect(await undefinedIonicTags(page), 'details').toEqual([]);
    await app.back();

    await top(page).getByRole('button', { name: 'New request' }).click();
    await top(page).locator('.request-date-field').click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    expect(await undefinedIonicTags(page), 'date picker').toEqual([]);
    await page.keyboard.press('Escape');
    // The drop-down tapped next lies on the request screen beneath the picker, so the picker has
    // to be gone.
    await expect(page.locator('ion-datetime')).toBeHidden();

    await top(page).getByTestId('entry-item').click();
    await expect(page.getByTestId('entry-item-dialog').getByPlaceholder('Search')).toBeVisible();
    expect(await undefinedIonicTags(page), 'request drop-down').toEqual([]);
  });
});
