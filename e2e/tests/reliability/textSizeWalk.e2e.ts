// Every screen at 200 % text size on a 360 px wide phone, the text size set before the app
// starts so that what arrives later (lists, dialogs) is drawn large too: no text is cut off and
// no word is broken across two lines, on the screen and in its dialogs.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { ALL_PAGE_NAMES } from '../../support/pageNames';
import type { PageName } from '../../../app/src/navigation/pageNames';
import { scaleTextFromStart } from '../../support/liveTextScale';
import { textFaults } from '../../support/textFaults';
import { pageSettled } from '../../support/pageSettled';
import { visitScreen } from './everyScreen';
import { top } from './journeys';

interface Dialog {
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

const confirmDialog = (page: Page): Locator => page.locator('ion-alert.app-confirm');
const closeWithNo: Dialog['close'] = async (page) => {
  await confirmDialog(page).getByRole('button', { name: 'NO' }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
};
const itemDropdown = (testId: string): Dialog => ({
  open: async (page) => {
    await top(page).getByTestId(testId).click();
    await expect(page.locator('ion-modal [role="option"]').first()).toBeVisible();
  },
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(`${testId}-dialog`)).toBeHidden();
  },
});

/** The dialogs a screen opens, each opened, read and closed again. */
const dialogsOf: Partial<Record<PageName, readonly Dialog[]>> = {
  OtpVerification: [
    {
      open: async (page) => {
        await top(page).getByRole('button', { name: 'Resend OTP' }).click();
        await expect(page.locator('ion-alert.app-message')).toBeVisible();
      },
      close: async (page) => {
        await page.locator('ion-alert.app-message').getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('ion-alert.app-message')).toHaveCount(0);
      },
    },
  ],
  Dashboard: [
    {
      open: async (page) => {
        await top(page).locator('ion-menu-button').click();
        await expect(page.locator('.nav-page:not([hidden]) ion-menu')).toHaveClass(/show-menu/);
        await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: 'Logout' }).click();
        await expect(confirmDialog(page)).toBeVisible();
      },
      close: closeWithNo,
    },
  ],
  CustomItems: [itemDropdown('custom-item-dropdown')],
  RequestStock: [
    itemDropdown('entry-item'),
    {
      open: async (page) => {
        await top(page).locator('.request-date-field').click();
        await expect(page.locator('ion-datetime')).toBeVisible();
        // Its buttons are on screen, not cut off by the dialog.
        for (const name of ['Cancel', 'Done']) {
          await expect(page.locator('ion-datetime').getByRole('button', { name })).toBeInViewport({ ratio: 1 });
        }
      },
      close: async (page) => {
        await page.locator('ion-datetime').getByRole('button', { name: 'Cancel' }).click();
        await expect(page.locator('ion-datetime')).toBeHidden();
      },
    },
  ],
  StockList: [
    {
      open: async (page) => {
        await top(page).getByRole('button', { name: 'Delete request' }).first().click();
        await expect(confirmDialog(page)).toBeVisible();
      },
      close: closeWithNo,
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
      if (process.env['TEXT_SHOT']) await page.screenshot({ path: `${process.env['TEXT_SHOT']}/walk-${name}.png` });
      for (const [index, dialog] of (dialogsOf[name] ?? []).entries()) {
        await dialog.open(page);
        await expectWholeText(page, `${name}, dialog ${index + 1}`);
        if (process.env['TEXT_SHOT'])
          await page.screenshot({ path: `${process.env['TEXT_SHOT']}/walk-${name}-dialog-${index + 1}.png` });
        await dialog.close(page);
      }
    });
  }
});
