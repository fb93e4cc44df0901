// The job-card journey against the reference back end: a service's items with their stock
// status and replacements, Customize, Issue, and add-on quantities from "Update Quantity".
import type { Locator, Page } from '@playwright/test';
import { screenshotPath } from '../../support/screenshots';
import { pageSettled } from '../../support/pageSettled';
import { test, expect, DEMO_STAFF_ID } from '../../support/fixtures';
import { DEMO_BOOKING, ISSUABLE_SERVICE, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';
import { callTexts, commonTexts, itemEntryTexts, jobCardTexts } from '../../../app/src/texts';

/**
 * Drives the app as a signed-in stockist and checks both what the pages show and what reaches the
 * back end. Each test signs in, opens a service from the dashboard and acts from there. State that
 * must exist beforehand is set up with backend.call before sign-in, and replaced answers are
 * registered with page.route before the app opens. Page lookups mostly go through screen(),
 * because an unscoped locator would also match pages kept mounted underneath. Request checks read
 * app.requests, or start waiting for the request before the tap that sends it.
 */
const ISSUE_PATH = 'Stockiest_api/issueItemsforJobcard';
const ADD_ON_PATH = 'Stockiest_api/addAdonItemforjobCard';

/** The page on top of the stack; covered pages stay mounted but hidden. */
function screen(page: Page): Locator {
  // A locator is resolved again at each use, so the same call follows the navigation from page to
  // page.
  return page.locator('.nav-page:not([hidden])');
}

/**
 * Doubles as the arrival check: toHaveText retries until the visible page carries the expected
 * title, so callers await it before touching that page.
 */
function title(page: Page): Locator {
  return screen(page).locator('ion-title');
}

function toast(page: Page, kind: 'app-toast' | 'app-snackbar' = 'app-toast'): Locator {
  // Two toasts can be in the document at once while one gives way to the next. Without last() the
  // locator would then match both and the strict check would fail.
  return page.locator(`ion-toast.${kind} .toast-message`).last();
}

/** From the dashboard: the booking, then the service, as the stockist taps them. */
async function openService(page: Page, customerName: string, serviceName: string): Promise<void> {
  // The name may stand more than once on the dashboard, hence first(). The title is awaited before
  // the next tap, or the service name could be looked up while the dashboard is still showing.
  await screen(page).getByText(customerName).first().click();
  await expect(title(page)).toHaveText('Services');
  await screen(page).getByText(serviceName, { exact: true }).first().click();
  await expect(title(page)).toHaveText(serviceName);
}

/** The card of a service item by its own name (the last name line; a replacement stands above it). */
function itemCard(page: Page, name: string): Locator {
  // Escapes the characters a regular expression treats specially, so "Gel (50)" is searched for
  // literally and its brackets do not become a group.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Built from page and not from screen(): the has filter resolves its locator inside each card,
  // where no .nav-page exists. The anchor and the opening bracket pin the whole name, so "Comb"
  // finds "Comb (1)" but neither "Combo (1)" nor "Big Comb (1)".
  const ownLine = page.locator('.job-item-name:last-child').filter({ hasText: new RegExp(`^${escaped} \\(`) });
  return screen(page).getByTestId('service-item').filter({ has: ownLine });
}

test.describe('service items', () => {
  test('show each item with its stock status, and a replaced item above the one it replaced', async ({
    page,
    app,
    backend,
  }) => {
    // Booked before sign-in, so the first listing the app loads already contains the replacement.
    // Its quantity of 1 differs from the planned 10 of Face Wash, which shows below that each name
    // line carries its own quantity.
    await backend.call('Stockiest_api/addCustomItems', {
      item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
      quantity: '1',
      staff_id: DEMO_STAFF_ID,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      service_id: OUT_OF_STOCK_SERVICE.serviceId,
      replaced_item_id: '6', // Face Wash
    });
    await app.openSignedIn();
    await openService(page, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);

    const facialKit = itemCard(page, OUT_OF_STOCK_SERVICE.outOfStockItemName);
    await expect(facialKit.locator('.job-stock')).toHaveText('Out of stock');
    // The browser reports computed colours in rgb form, whatever notation the stylesheet uses.
    await expect(facialKit.locator('.job-stock')).toHaveCSS('color', 'rgb(211, 32, 32)');
    await expect(facialKit).not.toContainText('Replaced Item');

    const replaced = itemCard(page, 'Face Wash');
    // The text of the container joins its name lines without a separator, which is why "(1)" runs
    // straight into "Replaced Item".
    await expect(replaced.locator('.job-item-names')).toHaveText(
      `Item : ${OUT_OF_STOCK_SERVICE.replacementItemName} (1)Replaced Item : Face Wash (10)`,
    );
    await expect(replaced.locator('.job-stock')).toHaveText('In stock');

    // Nothing issued yet: no "Issued Items" section, one full-width "Issue".
    await expect(screen(page).getByText('Issued Items')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Update Quantity' })).toHaveCount(0);
    // Button names match on substrings unless exact is set. An invisible button has no box, so its
    // width would be undefined and the comparison with the viewport would fail.
    const issue = await screen(page).getByRole('button', { name: 'Issue', exact: true }).boundingBox();
    expect(issue?.width).toBe(page.viewportSize()?.width);
  });

  test('Customize: search, choice with its available quantity, then the replacement is shown', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    await openService(page, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
    await itemCard(page, OUT_OF_STOCK_SERVICE.outOfStockItemName).getByRole('button', { name: 'Customize' }).click();
    await expect(title(page)).toHaveText('Customize Item');
    await expect(screen(page).locator('.custom-info')).toContainText(
      `Item : ${OUT_OF_STOCK_SERVICE.outOfStockItemName}`,
    );
    await expect(screen(page).locator('.custom-info')).toContainText('Quantity : 1');

    // Submit is tapped in three stages: nothing entered, an item without a quantity, then both. At
    // the first tap both are missing and the item is the one reported, so that check comes first.
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveText(itemEntryTexts.noItem);

    const dropdown = screen(page).getByTestId('custom-item-dropdown');
    await dropdown.click();
    const search = page.locator('ion-modal input[type="search"]');
    // "gold facil" lacks the second a of "facial", so no name contains it and the list is empty.
    // Correcting the text brings the option up without reopening the dropdown.
    await search.fill('gold facil');
    await expect(page.locator('ion-modal').getByText('No data found')).toBeVisible();
    await search.fill('gold facial');
    const option = page
      .locator('ion-modal')
      .getByRole('option', { name: OUT_OF_STOCK_SERVICE.replacementItemName, exact: true });
    await option.click();
    await expect(dropdown).toContainText(OUT_OF_STOCK_SERVICE.replacementItemName);
    await expect(screen(page).getByTestId('available-quantity')).toHaveText('Available Quantity : 3');

    // Second stage: choosing an item showed its available quantity, but that does not fill in the
    // quantity to send.
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveText(itemEntryTexts.noQuantity);

    await screen(page).getByLabel('Enter Quantity').fill('1');
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveText(
      `${OUT_OF_STOCK_SERVICE.outOfStockItemName} replaced by ${OUT_OF_STOCK_SERVICE.replacementItemName} (1)`,
    );
    await expect(title(page)).toHaveText(OUT_OF_STOCK_SERVICE.serviceName);
    // Still found by the planned item's name, because itemCard matches the last name line and the
    // replacement is placed above it.
    const card = itemCard(page, OUT_OF_STOCK_SERVICE.outOfStockItemName);
    await expect(card.locator('.job-item-names')).toHaveText(
      `Item : ${OUT_OF_STOCK_SERVICE.replacementItemName} (1)Replaced Item : ${OUT_OF_STOCK_SERVICE.outOfStockItemName} (1)`,
    );
    // The replacement is on the shelf, so the service can now be issued.
    await expect(card.locator('.job-stock')).toHaveText('In stock');
  });

  test('Issue: toast and back on "Services"; reopened, the issued items and "Update Quantity"', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    await openService(page, DEMO_BOOKING.customerName, ISSUABLE_SERVICE.serviceName);
    await screen(page).getByRole('button', { name: 'Issue', exact: true }).click();
    // The test cannot know the number in advance, so the pattern asks for one unbroken run of
    // characters after the fixed text.
    await expect(toast(page)).toHaveText(/^Items issued to job card \S+$/);
    await expect(title(page)).toHaveText('Services');

    // The app is already on "Services", so the service is tapped directly; openService would first
    // look for the customer on the dashboard.
    await screen(page).getByText(ISSUABLE_SERVICE.serviceName, { exact: true }).first().click();
    await expect(screen(page).getByText('Issued Items')).toBeVisible();
    const issued = screen(page).getByTestId('issued-item');
    await expect(issued).toHaveCount(ISSUABLE_SERVICE.itemNames.length);
    await expect(issued.first()).toContainText(`Item : ${ISSUABLE_SERVICE.itemNames[0]}`);
    // The two boxes are read one after the other, so the page has to be at rest or each could be
    // caught at a different point of the slide.
    await pageSettled(page);
    const update = await screen(page).getByRole('button', { name: 'Update Quantity' }).boundingBox();
    const issue = await screen(page).getByRole('button', { name: 'Issue', exact: true }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // Precision 0 accepts a difference of less than half a pixel: on a screen 393 px wide each
    // button should measure about 196.5. The equal y below puts both in one row.
    expect(update?.width).toBeCloseTo(width / 2, 0);
    expect(issue?.width).toBeCloseTo(width / 2, 0);
    expect(update?.y).toBe(issue?.y);

    // The issue toast is gone before the picture is taken, so the button row shows.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
    await page.screenshot({ path: screenshotPath('service_items_issued.png') });
  });

  test('a double tap on "Issue" sends one request', async ({ page, app }) => {
    await app.openSignedIn();
    await openService(page, DEMO_BOOKING.customerName, ISSUABLE_SERVICE.serviceName);
    // The answer is held back until the second tap has landed, so that it lands while the first
    // is in flight. The second touches the same spot as the first, on whatever is on top there
    // by then, as a finger does.
    let answer = (): void => undefined;
    // The executor runs at once, so answer already holds the real resolve function before the
    // route or the taps can need it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**/${ISSUE_PATH}`, async (route) => {
      await answered;
      await route.continue();
    });
    const issue = screen(page).getByRole('button', { name: 'Issue', exact: true });
    const box = await issue.boundingBox();
    expect(box).not.toBeNull();
    // The centre is worked out before the first tap, while the button is certain to be there. A
    // box at x 0, y 700 measuring 393 by 48 gives the spot 196.5, 724.
    const spot = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
    // The request event fires when the app sends, even though the route handler is still holding
    // the request back, so awaiting it proves the first tap is in flight.
    const sent = page.waitForRequest(`**/${ISSUE_PATH}`);
    await issue.tap();
    await sent;
    // A tap by coordinates skips the checks of locator.tap, which would wait for the button to be
    // enabled and uncovered and so could miss the moment being tested.
    await page.touchscreen.tap(spot.x, spot.y);
    answer();
    await expect(title(page)).toHaveText('Services');
    await app.caughtUp();
    // Counts the repeats of the path; a plain toContain would pass with two requests as well.
    expect(app.requests.filter((path) => path === ISSUE_PATH)).toHaveLength(1);
  });
});

test.describe('service items answers that cannot be listed', () => {
  // The base answer for the first two cases: a success with one issued item but an empty data
  // list. The picture therefore depends on data, and issued items alone do not make a listing.
  const issuedOnly = {
    success: 1,
    message: 'ok',
    job_card_number: 'JC-1',
    data: [],
    issued_items: [{ item_id: '1', item_name: 'Comb', quantity: '1', instock: 'Yes' }],
  };
  // The second case changes just the type of job_card_number and still has empty data, yet expects
  // "failed" and not "empty": the shape of the answer is judged before its emptiness.
  const cases = [
    {
      name: 'no service items, even with issued items: the empty picture',
      body: JSON.stringify(issuedOnly),
      picture: 'empty',
    },
    {
      name: 'a numeric job card number: the failure',
      body: JSON.stringify({ ...issuedOnly, job_card_number: 7 }),
      picture: 'failed',
    },
    {
      name: 'an answer that is not JSON: the failure',
      body: '<html>busy</html>',
      picture: 'failed',
    },
  ];
  for (const { name, body, picture } of cases) {
    test(name, async ({ page, app }) => {
      // Status 200 and a JSON content type go out even with the HTML body, so the failure has to
      // come from reading the body and not from the headers.
      await page.route('**/Stockiest_api/getBookingServiceItems', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
      );
      await app.openSignedIn();
      await openService(page, DEMO_BOOKING.customerName, ISSUABLE_SERVICE.serviceName);
      await expect(screen(page).locator(`.status-block[data-status="${picture}"]`)).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Issue', exact: true })).toHaveCount(0);
      await expect(screen(page).getByText('Issued Items')).toHaveCount(0);
    });
  }
});

test('a missing or null replacement name means not replaced; only "No" is out of stock', async ({ page, app }) => {
  // The four rows cover a replacement name that is missing, null, empty and filled in. The stock
  // values cover "no", "No", "Yes" and null, and the exact spelling "No" is the one that reads as
  // out of stock.
  const items = [
    { item_id: '1', item_name: 'Comb', quantity: '1', instock: 'no' },
    {
      item_id: '2',
      item_name: 'Brush',
      quantity: '2',
      instock: 'No',
      custom_item_name: null,
      custom_item_quantity: null,
    },
    { item_id: '3', item_name: 'Towel', quantity: '3', instock: 'Yes', custom_item_name: '', custom_item_quantity: '' },
    {
      item_id: '4',
      item_name: 'Gel',
      quantity: '4',
      instock: null,
      custom_item_name: 'Hair Wax',
      custom_item_quantity: '5',
    },
  ];
  await page.route('**/Stockiest_api/getBookingServiceItems', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: 1, message: 'ok', job_card_number: '', data: items, issued_items: [] }),
    }),
  );
  await app.openSignedIn();
  await openService(page, DEMO_BOOKING.customerName, ISSUABLE_SERVICE.serviceName);
  const cards = screen(page).getByTestId('service-item');
  // An array checks count and order too, so exactly four cards must stand in the order of the
  // answer. The "Item : " label appears just where a replacement gives the card a second line.
  await expect(cards.locator('.job-item-names')).toHaveText([
    'Comb (1)',
    'Brush (2)',
    'Towel (3)',
    'Item : Hair Wax (5)Replaced Item : Gel (4)',
  ]);
  await expect(cards.locator('.job-stock')).toHaveText(['In stock', 'Out of stock', 'In stock', 'In stock']);
});

test('Customize offline: "No Internet Connection" and nothing is sent', async ({ page, app }) => {
  await app.openSignedIn();
  await openService(page, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
  await itemCard(page, OUT_OF_STOCK_SERVICE.outOfStockItemName).getByRole('button', { name: 'Customize' }).click();
  await screen(page).getByTestId('custom-item-dropdown').click();
  await page.locator('ion-modal input[type="search"]').fill(OUT_OF_STOCK_SERVICE.replacementItemName);
  await page
    .locator('ion-modal')
    .getByRole('option', { name: OUT_OF_STOCK_SERVICE.replacementItemName, exact: true })
    .click();
  await screen(page).getByLabel('Enter Quantity').fill('2');
  // Cut off only now, because signing in, opening the service and choosing the item need the back
  // end. What remains to fail is the submit itself.
  await page.context().setOffline(true);
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText(callTexts.noConnection);
  // Checked after the toast has appeared, when the app has already dealt with the tap; checked
  // earlier, a missing request would prove nothing.
  expect(app.requests).not.toContain('Stockiest_api/addCustomItems');
  await expect(title(page)).toHaveText('Customize Item');
});

test.describe('Update Quantity', () => {
  test('checks the entries, sends quantities and remark as typed, then a fresh dashboard', async ({ page, app }) => {
    await app.openSignedIn();
    await openService(page, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
    await screen(page).getByRole('button', { name: 'Update Quantity' }).click();
    await expect(title(page)).toHaveText('Update Quantity');
    await expect(screen(page).locator('.assign-job-card')).toHaveText(
      `Enter Job Card Number:${ISSUED_SERVICE.jobCardNumber}`,
    );

    const submit = screen(page).getByRole('button', { name: 'Submit' });
    const remark = screen(page).getByLabel('Enter Remark');
    // With the remark filled in, the missing quantities are the one thing left to complain about.
    await remark.fill('extra for a long beard');
    await submit.click();
    await expect(toast(page, 'app-snackbar')).toHaveText(jobCardTexts.noItemsToIssue);

    const rows = screen(page).getByTestId('assign-row');
    await expect(rows.first()).toContainText('1.');
    const first = rows.nth(0).locator('input');
    await first.fill('1');
    await first.fill('1a'); // does not parse: the entry stays "1"
    // The leading zero is there to be found in the request below: a quantity turned into a number
    // on the way would arrive as 5.
    await first.fill('05');
    // Three spaces count as no remark, although a remark with text goes out with its outer spaces
    // kept, as the body below shows.
    await remark.fill('   ');
    await submit.click();
    await expect(toast(page, 'app-snackbar')).toHaveText('Please select enter remark');
    expect(app.requests).not.toContain(ADD_ON_PATH);

    await remark.fill(' two more towels ');
    const sent = page.waitForRequest((request) => request.url().endsWith(ADD_ON_PATH));
    await submit.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // toMatchObject lets the body carry further fields, but the length of an array must agree:
    // itemList holds exactly one entry, so rows left empty are not sent.
    expect(body).toMatchObject({
      job_card_number: ISSUED_SERVICE.jobCardNumber,
      booking_detail_id: ISSUED_SERVICE.bookingDetailId,
      remark: ' two more towels ',
      itemList: [{ item_quantity: '05' }],
    });
    await expect(toast(page)).toHaveText(`Add-on items added to job card ${ISSUED_SERVICE.jobCardNumber}`);
    await expect(title(page)).toHaveText('Morvale Stockist');
    // Back to the dashboard that was there: the screens above it are closed, none piles up.
    const titles = page.locator('.nav-page ion-title');
    await expect(titles).toHaveText([commonTexts.appName]);
  });

  test('opened for another service, it starts with an empty add-on list', async ({ page, app, backend }) => {
    // The second service needs issued items too, since "Update Quantity" is not offered before
    // anything is issued. No job card exists for it yet, hence the empty number.
    await backend.call(ISSUE_PATH, {
      staff_id: DEMO_STAFF_ID,
      job_card_number: '',
      booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
    });
    await app.openSignedIn();
    await openService(page, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
    await screen(page).getByRole('button', { name: 'Update Quantity' }).click();
    await screen(page).getByTestId('assign-row').first().locator('input').fill('3');
    await app.back(); // leaves without submitting
    // Three steps back in all: Update Quantity to the service items, then to "Services", then to
    // the dashboard where openService has to start.
    await app.back();
    await app.back();
    await expect(title(page)).toHaveText('Morvale Stockist');

    await openService(page, DEMO_BOOKING.customerName, ISSUABLE_SERVICE.serviceName);
    await screen(page).getByRole('button', { name: 'Update Quantity' }).click();
    // The remark is given so that it cannot be what stops the submit. Had the 3 typed for the
    // other service carried over, the list would not be empty and a request would go out.
    await screen(page).getByLabel('Enter Remark').fill('top-up');
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'app-snackbar')).toHaveText(jobCardTexts.noItemsToIssue);
    expect(app.requests).not.toContain(ADD_ON_PATH);
  });
});
