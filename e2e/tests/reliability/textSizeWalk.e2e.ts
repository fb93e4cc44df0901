// Every screen at 200 % text size on a 360 px wide phone, the text size set before the app
// starts so that what arrives later (lists, dialogs) is drawn large too: no text is cut off and
// no word is broken across two lines, on the screen and in its dialogs.
import type { Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { ALL_PAGE_NAMES } from '../../../app/src/features/pageNames';
import type { PageName } from '../../../app/src/features/pageNames';
import { scaleTextFromStart } from '../../support/liveTextScale';
import { textFaults } from '../../support/textFaults';
import { pageSettled } from '../../support/pageSettled';
import { visitScreen } from './everyScreen';
import { top } from './journeys';

/** The dialogs a screen opens, each opened, read and closed again by its steps. */
const dialogsOf: Partial<Record<PageName, readonly ((page: Page) => Promise<void>)[]>> = {
  Dashboard: [
    async (page) => {
      await top(page).locator('ion-menu-button').click();
      await expect(page.locator('.nav-page:not([hidden]) ion-menu')).toHaveClass(/show-menu/);
    },
  ],
  CustomItems: [
    async (page) => {
      await top(page).getByTestId('custom-item-dropdown').click();
      await expect(page.locator('ion-modal [role="option"]').first()).toBeVisible();
    },
  ],
  RequestStock: [
    async (page) => {
      await top(page).getByTestId('entry-item').click();
      await expect(page.locator('ion-modal [role="option"]').first()).toBeVisible();
    },
  ],
};

async function expectWholeText(page: Page, what: string): Promise<void> {
  await pageSettled(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The scaling runs after each change of the page; the check reads once it has.
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  await expect.poll(() => textFaults(page), { message: what }).toEqual([]);
}

test.describe('200 % text size on every screen at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const name of ALL_PAGE_NAMES) {
    test(name, async ({ page, app, backend }) => {
      await scaleTextFromStart(page, 2);
      await visitScreen[name]({ page, app, backend });
      await expectWholeText(page, name);
      if (process.env['TEXT_SHOT']) await page.screenshot({ path: `/tmp/h29/walk-${name}.png` });
      for (const [index, open] of (dialogsOf[name] ?? []).entries()) {
        await open(page);
        await expectWholeText(page, `${name}, dialog ${index + 1}`);
        if (process.env['TEXT_SHOT']) await page.screenshot({ path: `/tmp/h29/walk-${name}-dialog-${index + 1}.png` });
      }
    });
  }
});
