// What the scan tests share: the seed item they scan, the fake camera's launch options and the
// way into a drop-down.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../../support/fixtures';
import { CHROMIUM_ARGS, findChromium } from '../../support/chromium';
import { fakeCameraVideo } from '../../support/fakeCamera';
import { demoBarcode } from '../../../backend/src/db/demoBarcodes';
import { OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';

/** Gold Facial Kit: in stock, and the replacement the Customize screen of the demo offers. */
export const ITEM_ID = OUT_OF_STOCK_SERVICE.replacementItemId;
export const ITEM_NAME = OUT_OF_STOCK_SERVICE.replacementItemName;
export const ITEM_CODE = demoBarcode(Number(ITEM_ID))!;
/** A valid EAN-13 that no demo item carries. */
export const UNKNOWN_CODE = '4006381333931';

/** Chromium with a fake camera that plays a video of the EAN-13 `code`: a file's own browser. */
export function cameraShowing(code: string) {
  return {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraVideo(code)}`,
    ],
  };
}

export function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

export async function openDropdown(page: Page, testId: string): Promise<Locator> {
  await top(page).getByTestId(testId).click();
  const dialog = page.getByTestId(`${testId}-dialog`);
  await expect(dialog.getByPlaceholder('Search')).toBeVisible();
  // Its entrance has ended (it fades in): pictures show it as it stays.
  await expect
    .poll(() =>
      dialog.evaluate((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : null;
      }),
    )
    .toBe('1');
  return dialog;
}
