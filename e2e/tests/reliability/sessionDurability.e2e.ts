// The session outlives the process: a reload (the app killed and started again) at any screen
// of a signed-in journey comes back signed in on the dashboard; after logout it comes back on
// the login screen, and the stored access token survives the logout.
import type { Page } from '@playwright/test';
import { DEMO_BOOKING, EDITABLE_REQUEST, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import type { AppHandle, Backend } from '../../support/fixtures';
import {
  composeNewRequest,
  confirmYes,
  openDashboard,
  openDrawerEntry,
  openEditRequest,
  openInventory,
  openServiceItems,
  openServices,
  tapRequestCard,
  serviceItemCard,
  title,
  top,
} from '../../support/journeys';

interface Journey {
  page: Page;
  app: AppHandle;
  backend: Backend;
}

/**
 * One entry for each screen to restart on: reach goes there from a signed-in start, and title is
 * what the screen must show before the reload. A new entry gets its own test from the loop below.
 */
const screens: { name: string; title: string; reach(journey: Journey): Promise<void> }[] = [
  { name: 'dashboard', title: 'Morvale Stockist', reach: openDashboard },
  { name: 'booking services', title: 'Services', reach: (j) => openServices(j, DEMO_BOOKING.customerName) },
  {
    name: 'service items',
    title: OUT_OF_STOCK_SERVICE.serviceName,
    reach: (j) => openServiceItems(j, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName),
  },
  {
    name: 'customize item',
    title: 'Customize Item',
    reach: async (j) => {
      await openServiceItems(j, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
      await serviceItemCard(j.page, OUT_OF_STOCK_SERVICE.outOfStockItemName)
        .getByRole('button', { name: 'Customize' })
        .click();
    },
  },
  {
    name: 'update quantity',
    title: 'Update Quantity',
    // Needs the service already issued in the seed, since Update Quantity is reached from its
    // items screen.
    reach: async (j) => {
      await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
      await top(j.page).getByRole('button', { name: 'Update Quantity' }).click();
    },
  },
  { name: 'inventory list', title: 'Inventory', reach: openInventory },
  {
    name: 'inventory details',
    title: 'Inventory Details',
    reach: async (j) => {
      await openInventory(j);
      await tapRequestCard(j.page, EDITABLE_REQUEST.code, 'View request');
    },
  },
  { name: 'new request', title: 'Add Inventory', reach: (j) => composeNewRequest(j) },
  { name: 'edit request', title: 'Update Inventory', reach: (j) => openEditRequest(j, EDITABLE_REQUEST.code) },
];

/**
 * On the web Capacitor's preferences are kept in localStorage under the CapacitorStorage prefix.
 * Gives null when no token is stored.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.access_token'));
}

test.describe('session durability', () => {
  for (const screen of screens) {
    test(`a restart on the ${screen.name} screen comes back signed in on the dashboard`, async ({
      page,
      app,
      backend,
    }) => {
      await screen.reach({ page, app, backend });
      // Proves that the journey arrived; without it, a restart from the wrong screen could pass
      // unnoticed.
      await expect(title(page)).toHaveText(screen.title);
      // A reload drops everything the page held in memory and keeps localStorage, as a restart of
      // the app would.
      await page.reload();
      await expect(title(page)).toHaveText('Morvale Stockist');
      // Counts hidden pages too, so the dashboard must stand alone: the screens open before the
      // restart are not put back beneath it.
      await expect(page.locator('.nav-page')).toHaveCount(1);
      await expect(top(page).locator('.booking-card').first()).toBeVisible();
    });
  }

  test('after logout a restart opens the login screen, and the stored token survives', async ({
    page,
    app,
    backend,
  }) => {
    await openDashboard({ page, app, backend });
    const token = await storedToken(page);
    // At least 20 characters in a row, which shows there is a real token to compare later; a
    // missing one fails here.
    expect(token).toMatch(/.{20,}/);
    await openDrawerEntry(page, 'Logout');
    await confirmYes(page);
    await expect(top(page).locator('.login-page')).toBeVisible();
    // The token must be unchanged as long as no token request has been made. After a refresh it
    // may rightly differ, so the comparison is left out.
    if (!app.requests.some((path) => path.startsWith('Oauth2/'))) expect(await storedToken(page)).toBe(token);
    await page.reload();
    await expect(top(page).locator('.login-page')).toBeVisible();
    // No page of the signed-in journey may lie beneath the login screen, where going back could
    // reach it.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    // The refresh 5 s after start may replace it by a newer one; it is never removed.
    const refreshed = app.requests.some((path) => path.startsWith('Oauth2/'));
    // After a refresh the exact value cannot be foretold, so the check is that a token of at least
    // 20 characters is still stored; a removed one would read as null and fail.
    if (refreshed) expect(await storedToken(page)).toMatch(/.{20,}/);
    else expect(await storedToken(page)).toBe(token);
  });
});
