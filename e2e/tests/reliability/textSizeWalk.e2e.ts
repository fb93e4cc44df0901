// Every screen at 200 % text size on a 360 px wide phone, the text size set before the app
// starts so that what arrives later (lists, dialogs) is drawn large too: no text is cut off and
// no word is broken across two lines, on the screen and in its dialogs.
import type { Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import { scaleTextFromStart } from '../../support/liveTextScale';
import { textFaults } from '../../support/textFaults';
import { pageSettled } from '../../support/pageSettled';
import { SCREENS } from '../../support/screenTable';

async function expectWholeText(page: Page, what: string): Promise<void> {
  await pageSettled(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The scaling runs after each change of the page; the check reads once it has.
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
  await expect.poll(() => textFaults(page), { message: what }).toEqual([]);
}

test.describe('200 % text size on every screen at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  for (const { page: name, visit, dialogs } of SCREENS) {
    test(name, async ({ page, app, backend }) => {
      await scaleTextFromStart(page, 2);
      await visit({ page, app, backend });
      await expectWholeText(page, name);
      if (process.env['TEXT_SHOT']) await page.screenshot({ path: `${process.env['TEXT_SHOT']}/walk-${name}.png` });
      for (const [index, dialog] of dialogs.entries()) {
        await dialog.open(page);
        await expectWholeText(page, `${name}, dialog ${index + 1}`);
        if (process.env['TEXT_SHOT'])
          await page.screenshot({ path: `${process.env['TEXT_SHOT']}/walk-${name}-dialog-${index + 1}.png` });
        await dialog.close(page);
      }
    });
  }
});
