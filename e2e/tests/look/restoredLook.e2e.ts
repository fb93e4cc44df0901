// The look of the screens as first described, at 360 and 393 px: the login field's black line
// and radius, the OTP screen's plain "Resend OTP", the drawer's empty inner circle, quantities
// as the answers give them ("(40)", "200ml", "120Rs."), Update Quantity's planned names with
// the replacement under them, and Roboto Slab only for the labels and figures named for it.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_STAFF_ID } from '../../support/fixtures';
import {
  DEMO_BOOKING,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  OUT_OF_STOCK_SERVICE,
} from '../../../backend/src/db/demoSeed';
import { animationsDone, pageSettled } from '../../support/pageSettled';
import { screenshotPath } from '../../support/screenshots';
import {
  chooseEntryItem,
  loginButton,
  openDashboard,
  openInventory,
  openLoginWithToken,
  openServiceItems,
  tapRequestCard,
  title,
  top,
  typeMobile,
} from '../../support/journeys';

/**
 * Each width yields its own run of the tests below and its own set of pictures, since the number
 * is built into their file names (`restored-login-360.png`, `restored-login-393.png`). It also
 * picks the height: 360 goes with 740, and another value falls to 852.
 */
const WIDTHS = [360, 393] as const;

/**
 * Both waits come before the picture, so callers need only bring the screen into the state they
 * want. The picture is written to a file and compared with nothing: a wrong look fails a test only
 * through the assertions around the call.
 */
async function shot(page: Page, name: string): Promise<void> {
  await pageSettled(page);
  await animationsDone(page);
  await page.screenshot({ path: screenshotPath(name) });
}

/**
 * The computed `fontFamily` is the whole declared list, not the face the browser ended up drawing
 * with. The checks built on it therefore tell whether a style names Roboto Slab, not whether the
 * font file loaded. `first()` is needed because a selector may match several elements, which
 * `evaluate` on a locator refuses.
 */
const fontOf = (page: Page, selector: string): Promise<string> =>
  top(page)
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    // Set through `test.use`, the size applies when the page is created, so the app never lays
    // itself out at another width first.
    test.use({ viewport: { width, height: width === 360 ? 740 : 852 } });

    test('login and OTP', async ({ page, app, backend }) => {
      await openLoginWithToken({ page, app, backend });
      const field = top(page).locator('input.login-mobile');
      // Computed colours come back in `rgb()` form, so black must be written that way here. The
      // top side and the top left corner stand for the whole border.
      await expect(field).toHaveCSS('border-top-color', 'rgb(0, 0, 0)');
      await expect(field).toHaveCSS('border-top-width', '1px');
      await expect(field).toHaveCSS('border-top-left-radius', '10px');
      await typeMobile(page);
      await shot(page, `restored-login-${width}.png`);
      await loginButton(page).tap();
      await expect(top(page).locator('.otp-page')).toBeVisible();
      await expect(top(page).getByRole('button', { name: 'Resend OTP' })).toHaveText('Resend OTP');
      // The picture waits for the toast to go, so that it does not cover part of the OTP screen.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
      await shot(page, `restored-otp-${width}.png`);
    });

    test('the drawer without a picture', async ({ page, app, backend }) => {
      await openDashboard({ page, app, backend });
      await top(page).locator('ion-menu-button').click();
      // The `:not([hidden])` part keeps to the page being shown, as a page kept hidden in the
      // document may have a menu of its own.
      const drawer = page.locator('.nav-page:not([hidden]) ion-menu');
      await expect(drawer).toHaveClass(/show-menu/);
      // The drawer slides in after its "show-menu" class is set: the picture waits until it stands at the edge.
      await expect.poll(async () => (await drawer.locator('.menu-inner').boundingBox())?.x).toBe(0);
      await expect(drawer.locator('.profile-ring')).toHaveText('');
      await shot(page, `restored-drawer-${width}.png`);
    });

    test('service items and Update Quantity', async ({ page, app, backend }) => {
      // Spread into both calls below, so the custom item and the issue concern the same booking
      // detail and the same member of staff. Both calls finish before the app is opened, so the
      // screens load with the replacement already booked.
      const staff = { staff_id: DEMO_STAFF_ID, booking_detail_id: ISSUABLE_SERVICE.bookingDetailId };
      await backend.call('Stockiest_api/addCustomItems', {
        ...staff,
        item_id: '20',
        quantity: '10',
        service_id: ISSUABLE_SERVICE.serviceId,
        replaced_item_id: '1',
      });
      await backend.call('Stockiest_api/issueItemsforJobcard', { ...staff, job_card_number: '' });
      await openServiceItems({ page, app, backend }, DEMO_BOOKING.customerName, ISSUABLE_SERVICE.serviceName);
      // The name has to end in a bare number in brackets: "(40)" and "(2.5)" match, "(40 ml)" does
      // not.
      await expect(top(page).getByTestId('service-item').first().locator('.job-item-name').last()).toHaveText(
        /\(\d+(\.\d+)?\)$/,
      );
      await shot(page, `restored-service-items-${width}.png`);
      await top(page).getByRole('button', { name: 'Update Quantity' }).click();
      await expect(title(page)).toHaveText('Update Quantity');
      // `nth(1)` counts from zero, so this is the second row, the one numbered "2.". A string
      // given to `toHaveText` must equal the whole text, with runs of white space and line breaks
      // read as one space.
      await expect(top(page).getByTestId('assign-row').nth(1)).toHaveText('2.Hair Serum replaced by Almond Hair Oil');
      expect(await fontOf(page, '.assign-submit')).toContain('Roboto Slab');
      // The opposite check matters as much as the one before it: a font set for the whole page
      // would pass the first and fail here.
      expect(await fontOf(page, '.assign-name')).not.toContain('Roboto Slab');
      await shot(page, `restored-update-quantity-${width}.png`);
    });

    test('Inventory Details and Add Inventory with its date picker', async ({ page, app, backend }) => {
      await openInventory({ page, app, backend });
      await tapRequestCard(page, EDITABLE_REQUEST.code, 'View request');
      // No space is allowed between figure and unit: "200ml" matches, "200 ml" does not. The card
      // may hold other text around it.
      await expect(top(page).getByTestId('stock-detail-card').first()).toContainText(/\d+ml/);
      await expect(top(page).getByTestId('stock-detail-card').first()).toContainText(/\d+Rs\./);
      await shot(page, `restored-inventory-details-${width}.png`);
      // "New request" is a button of the list, so the details must be left first.
      await top(page).getByRole('button', { name: 'Back' }).click();
      await top(page).getByRole('button', { name: 'New request' }).click();
      await expect(title(page)).toHaveText('Add Inventory');
      await chooseEntryItem(page, OUT_OF_STOCK_SERVICE.replacementItemName);
      expect(await fontOf(page, '.request-label')).toContain('Roboto Slab');
      expect(await fontOf(page, '.entry-price')).toContain('Roboto Slab');
      expect(await fontOf(page, 'ion-title')).not.toContain('Roboto Slab');
      await shot(page, `restored-add-inventory-${width}.png`);
      await top(page).locator('.request-date-field').click();
      const picker = page.locator('ion-datetime');
      await expect(picker).toBeVisible();
      // The picker speaks en-US whatever the device's language.
      expect(await picker.evaluate((el) => (el as HTMLElement & { locale: string }).locale)).toBe('en-US');
      await shot(page, `restored-date-picker-${width}.png`);
    });
  });
}
