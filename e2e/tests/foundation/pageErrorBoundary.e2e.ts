// A screen that fails while it renders shows the error view in its place; the rest of the app
// keeps working.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { commonTexts, dashboardTexts, lowStockTexts } from '../../../app/src/texts';

function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

function drawerEntry(page: Page, entry: string): Locator {
  return page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: entry, exact: true });
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await drawerEntry(page, entry).click();
}

test('a screen that throws while rendering shows the error view, back leaves it, and the app goes on', async ({
  page,
  app,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The inventory list's code (fetched ahead on a signed-in start, so it is in before the
  // screen opens) arrives whole and valid, but its component throws when it renders.
  const code = '**/assets/StockList-*.js';
  let served = 0;
  await page.route(code, async (route) => {
    served++;
    await route.fulfill({
      contentType: 'text/javascript',
      body: "export function StockList() { throw new Error('The inventory list failed to render'); }",
    });
  });
  await app.openSignedIn();
  await expect.poll(() => served).toBeGreaterThan(0);

  await openFromDrawer(page, dashboardTexts.inventory);
  const errorView = top(page).getByTestId('page-error');
  await expect(errorView.getByText(commonTexts.screenFailed)).toBeVisible();
  await expect(errorView.getByRole('button', { name: commonTexts.tryAgain })).toBeVisible();
  await expect(top(page).getByTestId('stock-request-card')).toHaveCount(0);

  await errorView.getByRole('button', { name: commonTexts.back }).click();
  await expect(top(page).locator('ion-title')).toHaveText(commonTexts.appName);
  // The drawer is still open, as it was left behind the screen opened from it.
  await drawerEntry(page, dashboardTexts.lowStock).click();
  await expect(top(page).locator('ion-title')).toHaveText(lowStockTexts.title);
  await expect(top(page).getByTestId('low-stock-row').first()).toBeVisible();
  expect(app.console.some((line) => line.startsWith('The screen could not be shown:'))).toBe(true);
  expect(errors).toEqual([]);
});
