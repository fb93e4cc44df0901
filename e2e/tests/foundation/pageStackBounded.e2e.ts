// Going back to the dashboard returns to the dashboard that is there: the stack stays the same
// size however often the stockist goes to a screen and back.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { commonTexts, dashboardTexts, stockRequestTexts } from '../../../app/src/texts';

function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

test('ten inventory round trips leave the stack as it was: one dashboard, nothing piled up', async ({ page, app }) => {
  // Twenty screen changes, each waited for: ten times the journey of a usual test.
  test.slow();
  await app.openSignedIn();
  await expect(top(page).locator('ion-title')).toHaveText(commonTexts.appName);
  const pages = page.locator('.nav-page');
  const before = await pages.count();

  for (let trip = 1; trip <= 10; trip++) {
    await openFromDrawer(page, dashboardTexts.inventory);
    await expect(top(page).locator('ion-title')).toHaveText(stockRequestTexts.inventory);
    await top(page).getByRole('button', { name: commonTexts.back }).click();
    await expect(top(page).locator('ion-title')).toHaveText(commonTexts.appName);
    await expect(top(page).locator('.booking-card').first()).toBeVisible();
    // The leaving page stays on the stage until its transition has played; then only the
    // pages of the stack are left.
    await expect(pages).toHaveCount(before);
  }
  await expect(page.locator('.dashboard-page')).toHaveCount(1);
});
