// Scan on a fake camera showing a code no catalogue item has: the code is named and scanning
// goes on, Cancel leaves the dialog as it was; the camera view's pictures at 360 and 393 px are
// taken here. A code typed into the search box lists its item.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from '../../support/fixtures';
import { screenshotPath } from '../../support/screenshots';
import { SCREEN_TABLE } from '../../support/screenTable';
import { scanTexts } from '../../../app/src/texts';
import { ITEM_CODE, ITEM_NAME, UNKNOWN_CODE, cameraShowing, openDropdown, top } from './scanCamera';

test.use({ launchOptions: cameraShowing(UNKNOWN_CODE), permissions: ['camera'] });

for (const width of [360, 393]) {
  test(`at ${width} px: the code is named, scanning goes on, and Cancel leaves the dialog as it was`, async ({
    page,
    app,
    backend,
  }) => {
    await page.setViewportSize({ width, height: 760 });
    await SCREEN_TABLE.CustomItems.visit({ page, app, backend });
    const dialog = await openDropdown(page, 'custom-item-dropdown');
    await dialog.getByPlaceholder('Search').fill('kit');
    const scan = dialog.getByRole('button', { name: scanTexts.scanBarcode, exact: true });
    // A full touch target beside the search box.
    const box = (await scan.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: screenshotPath(`scan-button-${width}.png`) });
    await scan.click();

    const view = page.getByTestId('scan-view');
    await expect(view.getByTestId('scan-message')).toHaveText(scanTexts.noItemWithBarcode(UNKNOWN_CODE));
    await expect(view.getByRole('button', { name: scanTexts.cancel })).toBeFocused();
    // Still scanning: the camera keeps playing under the message.
    await expect
      .poll(() => view.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.videoWidth > 0))
      .toBe(true);
    await page.screenshot({ path: screenshotPath(`scan-camera-${width}.png`) });
    const axe = await new AxeBuilder({ page }).include('[data-testid="scan-view"]').analyze();
    expect(axe.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual(
      [],
    );

    await view.getByRole('button', { name: scanTexts.cancel }).click();
    await expect(view).toHaveCount(0);
    await expect(scan).toBeFocused();
    await expect(dialog.getByPlaceholder('Search')).toHaveValue('kit');
    await expect(dialog.getByRole('option', { name: ITEM_NAME, exact: true })).toBeVisible();
    await expect(top(page).getByTestId('custom-item-dropdown')).toContainText('Select Item');
  });
}

test('a code typed into the search box lists its item', async ({ page, app, backend }) => {
  await SCREEN_TABLE.RequestStock.visit({ page, app, backend });
  const dialog = await openDropdown(page, 'entry-item');
  await dialog.getByPlaceholder('Search').fill(ITEM_CODE);
  await expect(dialog.getByRole('option')).toHaveCount(1);
  await dialog.getByRole('option', { name: ITEM_NAME, exact: true }).click();
  await expect(top(page).getByTestId('entry-item')).toContainText(ITEM_NAME);
});
