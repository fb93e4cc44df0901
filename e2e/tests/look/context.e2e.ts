// What the screens say about what the stockist is looking at: which booking, which request and
// its state, quantities as the answers give them, the drawer's profile; the remark box and
// Customize's quantity, which the back end judges.
import type { Page } from '@playwright/test';
import { test, expect, DEMO_STOCKIST_NAME } from '../../support/fixtures';
import {
  DEMO_BOOKING,
  EDITABLE_REQUEST,
  ISSUED_SERVICE,
  LOCKED_REQUEST,
  OUT_OF_STOCK_SERVICE,
} from '../../../backend/src/db/demoSeed';
import { pageSettled } from '../../support/pageSettled';
import { screenshotPath } from '../../support/screenshots';
import {
  openInventory,
  openServiceItems,
  openServices,
  requestCards,
  tapRequestCard,
  title,
  top,
} from '../../support/journeys';

/**
 * Checks the wording and layout the stockist reads on several screens, then how refused entries
 * are reported. The first group runs its two tests once per width, with the viewport set in a
 * beforeEach hook so that it is in place before the app opens; the later tests run once at the
 * configured size. Apart from the drawer tests, which sign in directly, each test starts with a
 * shared journey helper that brings the app to the page in question, and lookups there begin at
 * top(page).
 */
const WIDTHS = [360, 393] as const;
/**
 * Used for a positive check on the approved request and a negative one on the pending request, so
 * both look for the same wording.
 */
const LOCKED_NOTE = 'Approved by head office: it can no longer be edited or deleted.';

async function atWidth(page: Page, width: number): Promise<void> {
  // 360 is paired with a height of 740 and 393 with 852; a width added to WIDTHS would also get
  // 852.
  await page.setViewportSize({ width, height: width === 360 ? 740 : 852 });
}

// The width goes into the group's title and into the screenshot names, so the two runs stay
// distinct and do not overwrite each other's pictures.
for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => atWidth(page, width));

    test('Services names the booking and its customer under the title', async ({ page, app, backend }) => {
      await openServices({ page, app, backend }, DEMO_BOOKING.customerName);
      const context = top(page).getByTestId('app-bar-context');
      // Code and name sit in one element without a separator in its text, so the expected string
      // joins them directly.
      await expect(context).toHaveText(`${DEMO_BOOKING.bookingCode}${DEMO_BOOKING.customerName}`);
      // On one line under the bar, inside the screen.
      const box = await context.boundingBox();
      // One pixel of overlap is allowed for rounding: a bar at y 0 with height 56 accepts a line
      // starting at 55 or lower down. If either box is null the chain yields null, which is not
      // true, and the check fails.
      const bar = await top(page).locator('ion-toolbar').boundingBox();
      expect(box && bar && box.y >= bar.y + bar.height - 1 && box.x >= 0 && box.x + box.width <= width).toBe(true);
      await pageSettled(page);
      await page.screenshot({ path: screenshotPath(`services-context-${width}.png`) });
    });

    test('the inventory list and the details show status and description; an approved request says why it is locked', async ({
      page,
      app,
      backend,
    }) => {
      await openInventory({ page, app, backend });
      // Cards are picked by request code, so the test does not depend on the order of the list.
      const locked = requestCards(page).filter({ hasText: LOCKED_REQUEST.code });
      const editable = requestCards(page).filter({ hasText: EDITABLE_REQUEST.code });
      await expect(locked.getByTestId('stock-request-status')).toHaveText('Approved');
      await expect(locked).toContainText(LOCKED_REQUEST.description);
      await expect(locked).toContainText(LOCKED_NOTE);
      await expect(editable.getByTestId('stock-request-status')).toHaveText('Pending');
      await expect(editable).toContainText(EDITABLE_REQUEST.description);
      await expect(editable).not.toContainText(LOCKED_NOTE);
      await pageSettled(page);
      await page.screenshot({ path: screenshotPath(`inventory-list-status-${width}.png`) });

      await tapRequestCard(page, LOCKED_REQUEST.code, 'View request');
      await expect(title(page)).toHaveText('Inventory Details');
      const about = top(page).locator('.stock-details-about');
      // Any whitespace may stand around the colon, so the wording and order are checked but not
      // the spacing between label and value.
      await expect(about).toContainText(/Status\s*:\s*Approved/);
      await expect(about).toContainText(LOCKED_REQUEST.description);
      // The unit right after the quantity, "Rs." right after the price: "5ml", "120Rs.".
      await expect(top(page).getByTestId('stock-detail-card').first()).toContainText(
        /Quantity\s*:\s*\d+(\.\d+)?[a-z]+/,
      );
      // No space may separate number and unit: "120Rs." and "99.5Rs." match, "120 Rs." does not.
      await expect(top(page).getByTestId('stock-detail-card').first()).toContainText(
        /Purchase Price\s*:\s*\d+(\.\d+)?Rs\./,
      );
      await pageSettled(page);
      await page.screenshot({ path: screenshotPath(`inventory-details-status-${width}.png`) });
    });
  });
}

test('service items show their quantity in brackets, issued items after "Qty : ", without a unit', async ({
  page,
  app,
  backend,
}) => {
  await openServiceItems({ page, app, backend }, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
  // The closing anchor is what rules out a unit: "Qty : 2" and "Qty : 2.5" pass, "Qty : 2ml"
  // fails.
  await expect(top(page).getByTestId('issued-item').first()).toContainText(/Qty : \d+(\.\d+)?$/);
  // The locator must resolve to a single name line, which holds for an item that was not replaced.
  // "Comb (2)" passes, "Comb (2 ml)" does not.
  await expect(top(page).getByTestId('service-item').first().locator('.job-item-name')).toHaveText(
    /^\S.* \(\d+(\.\d+)?\)$/,
  );
});

test.describe('the drawer', () => {
  // An empty value and a path that fails to load must end in the same drawing.
  for (const image of ['', '/no-such-picture.png']) {
    test(`without a picture (${image === '' ? 'none stored' : 'failing'}) the inner circle stays empty`, async ({
      page,
      app,
    }) => {
      await app.openSignedIn({ user_name: DEMO_STOCKIST_NAME, profile_image: image });
      await page.getByRole('button', { name: 'Menu' }).click();
      const drawer = page.locator('.nav-page:not([hidden]) ion-menu');
      await expect(drawer.locator('.drawer-name')).toHaveText(DEMO_STOCKIST_NAME);
      // The brown circle and the white ring are drawn, with nothing inside.
      await expect(drawer.locator('.profile-outer')).toBeVisible();
      await expect(drawer.locator('.profile-ring')).toBeVisible();
      await expect(drawer.locator('.profile-ring')).toHaveText('');
      // Asks for no img element at all, so hiding a broken picture would not be enough. The check
      // retries, which leaves time for the load to fail first.
      await expect(drawer.locator('.profile-ring img')).toHaveCount(0);
    });
  }
});

test('the remark box has no counter and no cap; a remark the back end finds too long is its message', async ({
  page,
  app,
  backend,
}) => {
  await openServiceItems({ page, app, backend }, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
  await top(page).getByRole('button', { name: 'Update Quantity' }).click();
  await expect(title(page)).toHaveText('Update Quantity');
  const remark = top(page).getByLabel('Enter Remark');
  // insertText types into whatever has the focus, so the box needs it first. The text arrives in
  // one piece, and a cap on the field would leave fewer than 700 characters.
  await remark.evaluate((box: HTMLTextAreaElement) => box.focus());
  await page.keyboard.insertText('p'.repeat(700));
  await expect(remark).toHaveValue('p'.repeat(700));
  // Looks for any text of the form "700 / 500" on the page.
  await expect(top(page).getByText(/\d+ \/ \d+/)).toHaveCount(0);
  // Without a quantity the app stops the submit with its own message, and the back end would not
  // get to judge the remark.
  await top(page).locator('.assign-quantity').first().fill('1');
  await top(page).getByRole('button', { name: 'Submit' }).click();
  const dialog = page.locator('ion-alert.app-message');
  await expect(dialog.locator('.alert-message')).toHaveText('Please keep the remark under 500 characters');
});

test('Customize sends the quantity as typed and shows what the back end says of it', async ({ page, app, backend }) => {
  // The catalogue gives the replacement no available quantity: the label stands bare.
  await page.route('**/item_api/getItem', async (route) => {
    // The real answer is fetched and then edited, so the rest of the catalogue stays as the back
    // end gives it. The route has to be in place before the item list is loaded.
    const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    for (const item of answer.data) {
      // The key is removed, not set to null or an empty string, so the app meets an item without
      // the field.
      if (item['item_name'] === OUT_OF_STOCK_SERVICE.replacementItemName) delete item['available_quantity'];
    }
    await route.fulfill({ json: answer });
  });
  await openServiceItems({ page, app, backend }, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
  await top(page)
    .getByTestId('service-item')
    .filter({ hasText: OUT_OF_STOCK_SERVICE.outOfStockItemName })
    .getByRole('button', { name: 'Customize' })
    .click();
  await expect(title(page)).toHaveText('Customize Item');
  await top(page).getByTestId('custom-item-dropdown').click();
  await page.locator('ion-modal input[type="search"]').fill(OUT_OF_STOCK_SERVICE.replacementItemName);
  await page.locator('ion-modal').getByRole('option', { name: OUT_OF_STOCK_SERVICE.replacementItemName }).click();
  await expect(top(page).getByTestId('custom-item-dropdown')).toContainText(OUT_OF_STOCK_SERVICE.replacementItemName);
  await expect(top(page).getByTestId('available-quantity')).toHaveText('Available Quantity :');
  // One entry above the upper limit, one that is not a number, then zero and a negative, which
  // share a message.
  const cases = [
    ['999999999', 'Please enter a quantity of at most 100000'],
    ['1.5.5', 'Please enter the quantity as a number, such as 2 or 1.5'],
    ['0', 'Please enter a quantity greater than 0'],
    ['-2', 'Please enter a quantity greater than 0'],
  ] as const;
  // A refusal keeps the page and the chosen item, so each round just replaces the quantity and
  // submits again.
  for (const [typed, message] of cases) {
    await top(page).getByLabel('Enter Quantity').fill(typed);
    // A new wait for each round, started before the tap. That the request goes out even for
    // "1.5.5" shows the entry was not stopped in the app.
    const sent = page.waitForRequest('**/Stockiest_api/addCustomItems');
    await top(page).getByRole('button', { name: 'Submit' }).click();
    expect(((await sent).postDataJSON() as Record<string, unknown>)['quantity']).toBe(typed);
    // The toast of the round before may still be on screen, so the last one is read, retrying
    // until it shows this round's message.
    await expect(page.locator('ion-toast .toast-message').last()).toHaveText(message);
    await expect(title(page)).toHaveText('Customize Item');
  }
});
