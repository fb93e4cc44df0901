// The dialogs the screens open, each opened and closed again the way the stockist does.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { top } from './journeys';

/**
 * A pair of steps for one dialog. `open` expects the screen that owns the dialog to be on top
 * already, and resolves once the dialog is visible; `close` expects it open and resolves once it
 * is gone, so a caller can read the screen or open the next dialog straight after.
 */
export interface ScreenDialog {
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
}

/**
 * Looked up from the whole page, not through `top`, and shared by the logout and delete
 * confirmations, so only one may be open at a time.
 */
const confirmDialog = (page: Page): Locator => page.locator('ion-alert.app-confirm');
const closeWithNo: ScreenDialog['close'] = async (page) => {
  await confirmDialog(page).getByRole('button', { name: 'NO' }).click();
  // Waits for the alert to leave the DOM, not merely to be hidden, so a later `confirmDialog`
  // cannot match the old one.
  await expect(confirmDialog(page)).toHaveCount(0);
};

/**
 * An alert with only an OK to press; its class is `app-message`, so `closeWithNo` would not find
 * it.
 */
export const resendOtpMessage: ScreenDialog = {
  open: async (page) => {
    await top(page).getByRole('button', { name: 'Resend OTP' }).click();
    await expect(page.locator('ion-alert.app-message')).toBeVisible();
  },
  close: async (page) => {
    await page.locator('ion-alert.app-message').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert.app-message')).toHaveCount(0);
  },
};

export const logoutConfirmation: ScreenDialog = {
  open: async (page) => {
    await top(page).locator('ion-menu-button').click();
    // The drawer has to be open before its Logout entry is pressed.
    await expect(page.locator('.nav-page:not([hidden]) ion-menu')).toHaveClass(/show-menu/);
    await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: 'Logout' }).click();
    await expect(confirmDialog(page)).toBeVisible();
  },
  close: closeWithNo,
};

/**
 * `testId` names the field, and the dialog's own id is derived from it: 'entry-item' opens
 * 'entry-item-dialog'.
 */
export const itemDropdown = (testId: string): ScreenDialog => ({
  open: async (page) => {
    await top(page).getByTestId(testId).click();
    // Waits for a first option, so the dialog counts as open only once its list has something in
    // it.
    await expect(page.locator('ion-modal [role="option"]').first()).toBeVisible();
  },
  close: async (page) => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(`${testId}-dialog`)).toBeHidden();
  },
});

export const requestDatePicker: ScreenDialog = {
  open: async (page) => {
    await top(page).locator('.request-date-field').click();
    await expect(page.locator('ion-datetime')).toBeVisible();
    // Its buttons are on screen, not cut off by the dialog.
    for (const name of ['Cancel', 'Done']) {
      // Ratio 1 asks for the whole button; the default passes with any part of it in view.
      await expect(page.locator('ion-datetime').getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }
  },
  close: async (page) => {
    await page.locator('ion-datetime').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-datetime')).toBeHidden();
  },
};

/**
 * Opens from the first request card that offers a delete, so the list needs at least one. Closing
 * with NO matters here: YES carries out the delete.
 */
export const deleteConfirmation: ScreenDialog = {
  open: async (page) => {
    await top(page).getByRole('button', { name: 'Delete request' }).first().click();
    await expect(confirmDialog(page)).toBeVisible();
  },
  close: closeWithNo,
};
