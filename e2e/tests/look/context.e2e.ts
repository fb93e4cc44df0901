// What the screens say about what the stockist is looking at: which booking, which request and
// its state, quantities with their units, who is signed in; and the small guards of the OTP
// screen and the remark box.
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
  openDashboard,
  openDrawerEntry,
  openInventory,
  openLoginWithToken,
  openServiceItems,
  openServices,
  requestCards,
  tapRequestCard,
  title,
  top,
  typeMobile,
  loginButton,
} from '../reliability/journeys';

/**
 * Each width runs the tests of the loop below once. A width added here gets a height of 852 from
 * atWidth, which singles out only 360, and writes its own set of pictures.
 */
const WIDTHS = [360, 393] as const;
/**
 * Checked both ways: the approved request must carry this sentence and the pending one must not,
 * so a change of wording has to be made here as well, or the second check would pass without
 * testing anything.
 */
const LOCKED_NOTE = 'Approved by head office: it can no longer be edited or deleted.';

/**
 * Height follows from width: 360 gives 360 x 740, any other value gives 852. Called from
 * beforeEach, so the page has its size before a screen is opened and laid out.
 */
async function atWidth(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: width === 360 ? 740 : 852 });
}

// The width is part of the describe title and of each picture's file name, so the runs neither
// clash as duplicate titles nor overwrite each other's pictures.
for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => atWidth(page, width));

    test('Services names the booking and its customer under the title', async ({ page, app, backend }) => {
      await openServices({ page, app, backend }, DEMO_BOOKING.customerName);
      const context = top(page).getByTestId('app-bar-context');
      // A string given to toHaveText must match the whole text, so the bar holds the code and the
      // name and nothing else. They are joined without a space because that is how the element's
      // text reads.
      await expect(context).toHaveText(`${DEMO_BOOKING.bookingCode}${DEMO_BOOKING.customerName}`);
      // On one line under the bar, inside the screen.
      const box = await context.boundingBox();
      const bar = await top(page).locator('ion-toolbar').boundingBox();
      // boundingBox gives null for an element that is not drawn; the chain then yields null, which
      // is not true, and the test fails instead of throwing. One pixel of overlap with the bar is
      // allowed for fractional layout. At 360 px, a box with x 16 and width 330 ends at 346 and
      // passes; a width of 350 would end at 366 and fail.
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
      const locked = requestCards(page).filter({ hasText: LOCKED_REQUEST.code });
      const editable = requestCards(page).filter({ hasText: EDITABLE_REQUEST.code });
      await expect(locked.getByTestId('stock-request-status')).toHaveText('Approved');
      await expect(locked).toContainText(LOCKED_REQUEST.description);
      await expect(locked).toContainText(LOCKED_NOTE);
      await expect(editable.getByTestId('stock-request-status')).toHaveText('Pending');
      await expect(editable).toContainText(EDITABLE_REQUEST.description);
      // The absence is checked last: status and description have already been found in this card,
      // so it is known to be drawn and the missing note is not just a card still loading.
      await expect(editable).not.toContainText(LOCKED_NOTE);
      await pageSettled(page);
      await page.screenshot({ path: screenshotPath(`inventory-list-status-${width}.png`) });

      await tapRequestCard(page, LOCKED_REQUEST.code, 'View request');
      await expect(title(page)).toHaveText('Inventory Details');
      const about = top(page).locator('.stock-details-about');
      await expect(about).toContainText(/Status\s*:\s*Approved/);
      await expect(about).toContainText(LOCKED_REQUEST.description);
      await expect(top(page).getByTestId('stock-detail-card').first()).toContainText(/Quantity\s*:\s*\d+(\.\d+)? \S+/);
      await expect(top(page).getByTestId('stock-detail-card').first()).toContainText(/Purchase Price\s*:\s*Rs\. \d/);
      await pageSettled(page);
      await page.screenshot({ path: screenshotPath(`inventory-details-status-${width}.png`) });
    });
  });
}

test('issued items show their quantity with its unit, planned items too', async ({ page, app, backend }) => {
  await openServiceItems({ page, app, backend }, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
  const issued = top(page).getByTestId('issued-item');
  // The end anchor makes the unit the last thing in the text: "Qty : 2.5 ml" passes, while "Qty :
  // 2" or a unit in capitals fails.
  await expect(issued.first()).toContainText(/Qty : \d+(\.\d+)? [a-z]+$/);
  // Planned items carry the amount in brackets after the name, as in "Some Item (10 ml)"; the
  // bracket has to close the text.
  await expect(top(page).getByTestId('service-item').first().locator('.job-item-name')).toHaveText(
    /\(\d+(\.\d+)? [a-z]+\)$/,
  );
});

test.describe('the drawer', () => {
  // The initials are written out, not computed, so a new DEMO_STOCKIST_NAME needs new initials
  // here. The second name is in small letters to show that the avatar capitalises: "meera devi"
  // becomes "MD".
  const cases: Array<{ name: string; image: string; initials: string }> = [
    { name: DEMO_STOCKIST_NAME, image: '', initials: 'PR' },
    // A picture that cannot be loaded counts as none.
    { name: 'meera devi', image: '/no-such-picture.png', initials: 'MD' },
  ];
  for (const c of cases) {
    test(`without a picture (${c.image === '' ? 'none stored' : 'failing'}) the avatar shows "${c.initials}"`, async ({
      page,
      app,
    }) => {
      await app.openSignedIn({ user_name: c.name, profile_image: c.image });
      await page.getByRole('button', { name: 'Menu' }).click();
      const drawer = page.locator('.nav-page:not([hidden]) ion-menu');
      await expect(drawer.getByTestId('profile-initials')).toHaveText(c.initials);
      // The picture element has to be gone, not merely hidden. The check retries, which leaves
      // time for the failing picture to report its error.
      await expect(drawer.locator('img.profile-picture')).toHaveCount(0);
    });
  }

  for (const entry of ['Inventory', 'Low Stock'] as const) {
    test(`back from ${entry} shows the bookings with the drawer shut`, async ({ page, app, backend }) => {
      await openDashboard({ page, app, backend });
      await openDrawerEntry(page, entry);
      await expect(title(page)).toHaveText(entry);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(title(page)).toHaveText('Morvale Stockist');
      // Ionic keeps the class show-menu on the menu while it is open, so its absence means the
      // drawer has closed.
      await expect(page.locator('.nav-page:not([hidden]) ion-menu')).not.toHaveClass(/show-menu/);
      // Nothing of the drawer is in the way: the first booking takes a tap.
      await top(page).locator('.booking-card').first().click();
      await expect(title(page)).toHaveText('Services');
    });
  }
});

test('"Resend OTP" rests 30 s after an answer, counting down, then works again', async ({ page, app, backend }) => {
  // Installed before the page is opened, so that the countdown's timers and Date.now run on the
  // clock this test controls later.
  await page.clock.install();
  await openLoginWithToken({ page, app, backend });
  await typeMobile(page);
  await loginButton(page).tap();
  const resend = top(page).locator('.otp-resend-row');
  await expect(resend).toHaveText('Resend OTP');
  // The page's clock runs until it is paused below. The answer, and with it the start of the
  // rest, came after the tap and before its dialog showed: the test knows the rest's start
  // within those two moments of the page's own time, however long a busy machine takes.
  const now = (): Promise<number> => page.evaluate(() => Date.now());
  // Lower bound of the rest's start; answeredBy is the upper one. With a tap at 1,000 ms and the
  // dialog seen at 1,800 ms, the rest ends somewhere from 31,000 to 31,800 ms.
  const tappedAt = await now();
  await resend.tap();
  const dialog = page.locator('ion-alert.app-message');
  await expect(dialog).toBeVisible();
  const answeredBy = await now();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(resend).toBeDisabled();
  await expect(resend).toHaveText(/^Resend OTP in \d+ s$/);
  await pageSettled(page);
  await page.screenshot({ path: screenshotPath('otp-resend-countdown.png') });

  // 29 s after the tap: still resting, and a tap sends nothing.
  await page.clock.pauseAt(tappedAt + 29_000);
  await expect(resend).toHaveText(/^Resend OTP in \d+ s$/);
  await expect(resend).toBeDisabled();
  // Counted just before the forced tap, so the comparison doesn't depend on how many requests went
  // out earlier.
  const sends = app.requests.filter((p) => p === 'Operator_api/resendOtp').length;
  // Without force, Playwright would wait for the disabled row to become enabled, which cannot
  // happen while the clock is paused, and the test would time out.
  await resend.tap({ force: true });
  expect(app.requests.filter((p) => p === 'Operator_api/resendOtp')).toHaveLength(sends);
  // 30 s after the dialog showed, the rest is over.
  await page.clock.fastForward(answeredBy + 30_000 - (tappedAt + 29_000));
  // The jump covers the gap between the two bounds plus one second. With the times above, the
  // clock stood at 30,000 ms and moves on by 1,800 to 31,800 ms, the latest moment at which the
  // rest can end.
  await expect(resend).toHaveText('Resend OTP');
  await expect(resend).toBeEnabled();
  // The dialogs' animations run on the page's clock too.
  await page.clock.resume();
  await resend.tap();
  await expect(dialog).toBeVisible();
  // This count does not retry, so the dialog is awaited first: it shows only once the request has
  // gone out and been answered.
  expect(app.requests.filter((p) => p === 'Operator_api/resendOtp')).toHaveLength(sends + 1);
});

test('the remark box counts its characters and takes no more than 500', async ({ page, app, backend }) => {
  await openServiceItems({ page, app, backend }, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
  await top(page).getByRole('button', { name: 'Update Quantity' }).click();
  await expect(title(page)).toHaveText('Update Quantity');
  const remark = top(page).getByLabel('Enter Remark');
  const count = top(page).getByTestId('remark-count');
  await expect(count).toHaveText('0 / 500');
  await remark.fill('Used a second tube');
  await expect(count).toHaveText('18 / 500');
  await remark.fill('x'.repeat(499));
  // One place is left after 499 characters: "y" takes it and "z" is dropped. Typed key by key,
  // because fill would set the whole text in one step.
  await remark.pressSequentially('yz');
  await expect(remark).toHaveValue(`${'x'.repeat(499)}y`);
  await expect(count).toHaveText('500 / 500');
  // Pasted text is cut at the limit too.
  await remark.fill('');
  // insertText goes to whatever holds the focus and raises an input event without key events, so
  // the limit is tested apart from the handling of single keys.
  await remark.evaluate((box: HTMLTextAreaElement) => box.focus());
  await page.keyboard.insertText('p'.repeat(700));
  await expect(remark).toHaveValue('p'.repeat(500));
  await pageSettled(page);
  await page.screenshot({ path: screenshotPath('update-quantity-remark-full.png') });
});

test('Customize says what is wrong with a quantity, before anything is sent', async ({ page, app, backend }) => {
  // The catalogue gives the replacement an empty available quantity: no line for it.
  await page.route('**/item_api/getItem', async (route) => {
    // The request still reaches the back end; only one field of its real answer is changed before
    // the page gets it. The route is set up before the screens are opened, so no earlier catalogue
    // answer can slip past it.
    const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    for (const item of answer.data) {
      if (item['item_name'] === OUT_OF_STOCK_SERVICE.replacementItemName) item['available_quantity'] = '';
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
  // The dropdown already shows the chosen item at this point, so the line is missing for that item
  // and not because nothing has been chosen yet.
  await expect(top(page).getByTestId('available-quantity')).toHaveCount(0);
  const cases = [
    ['999999999', 'Please enter a quantity of at most 100000'],
    ['1.5.5', 'Please enter the quantity as a number, such as 2 or 1.5'],
  ] as const;
  for (const [typed, message] of cases) {
    // fill replaces the text of the case before, so the second round submits "1.5.5" alone.
    await top(page).getByLabel('Enter Quantity').fill(typed);
    await top(page).getByRole('button', { name: 'Submit' }).click();
    // The toast of the round before may still be on screen, hence the last one. The two messages
    // differ, so an old toast cannot satisfy the second case.
    await expect(page.locator('ion-toast .toast-message').last()).toHaveText(message);
  }
  // Checked once after both rounds: a request sent by either Submit would still be in the list.
  expect(app.requests).not.toContain('Stockiest_api/addCustomItems');
});
