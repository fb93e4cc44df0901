/*
 * Takes a signed-in stockist through stock requests in the browser: listing, viewing, creating,
 * editing and deleting them, picking a date, and trying to send while offline or with an unsaved
 * quantity. Each test enters through openInventory, and the small helpers then work on the page
 * currently on top or on the dialogs and toasts above it. app.requests holds the calls made so
 * far. Checks that nothing was sent read it only after a toast or confirmation has appeared, so
 * the app has had time to react to the tap.
 */
import { addDays, format } from 'date-fns';
import type { Locator, Page } from '@playwright/test';
import { screenshotPath } from '../../support/screenshots';
import { pageSettled } from '../../support/pageSettled';
import { test, expect } from '../../support/fixtures';
import { EDITABLE_REQUEST, LOCKED_REQUEST } from '../../../backend/src/db/demoSeed';
import { callTexts, itemEntryTexts } from '../../../app/src/texts';

const shot = screenshotPath;

/**
 * The form of the date in the request field and of the picker's earliest date; both are compared
 * as text.
 */
const DAY = 'yyyy-MM-dd';

/**
 * Pages lower in the navigation can stay in the document with the hidden attribute. Without this
 * scope a locator could match the same button or card on a page underneath.
 */
function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

/**
 * A string matches any part of the toast's text, so an item name is enough to find the message
 * about it.
 */
function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * The code picks the card out, so the tests do not depend on the order of the list.
 */
function requestCard(page: Page, code: string): Locator {
  return top(page).getByTestId('stock-request-card').filter({ hasText: code });
}

/** Signed in, then the drawer's "Inventory". */
async function openInventory(page: Page, app: { openSignedIn(): Promise<void> }): Promise<void> {
  await app.openSignedIn();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Inventory', { exact: true }).click();
  await expect(top(page).locator('ion-title')).toHaveText('Inventory');
  // The title can show before the list has loaded; waiting for a seeded card means the tests start
  // with the requests in place.
  await expect(requestCard(page, EDITABLE_REQUEST.code)).toBeVisible();
}

/**
 * The search narrows the list, and the exact name keeps a longer name that contains it from being
 * chosen. The dialog must be gone before the next step, as it lies over the form.
 */
async function chooseEntryItem(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('entry-item').click();
  const dialog = page.getByTestId('entry-item-dialog');
  await dialog.getByPlaceholder('Search').fill(name);
  await dialog.getByRole('option', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Waits for the toast that names the item, so the caller goes on only after the app has reported
 * on the submit. Adding the same item twice in a row could be satisfied by the first toast.
 */
async function addEntryItem(page: Page, name: string, quantity: string): Promise<void> {
  await chooseEntryItem(page, name);
  await top(page).locator('.entry-card .entry-quantity input').fill(quantity);
  await top(page).locator('.entry-card').getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, name)).toBeVisible();
}

/**
 * New and edited requests ask the same question. Its text is checked first, so that YES is not
 * tapped on another confirmation, such as the one for deleting.
 */
async function confirmYes(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert.app-confirm');
  await expect(dialog).toContainText('Are you sure you want to request for these items?');
  await dialog.getByRole('button', { name: 'YES' }).click();
}

/**
 * The locator is looked up afresh at each use, so counts and positions follow the cards as they
 * are added and deleted.
 */
function cards(page: Page): Locator {
  return top(page).getByTestId('added-item-card');
}

test.describe('inventory requests', () => {
  test('the list: a locked request shows only its view button, an editable one all three', async ({ page, app }) => {
    await openInventory(page, app);
    const locked = requestCard(page, LOCKED_REQUEST.code);
    // The count matters as much as the name: it proves that a locked request offers neither edit
    // nor delete.
    await expect(locked.getByRole('button')).toHaveCount(1);
    await expect(locked.getByRole('button', { name: 'View request' })).toBeVisible();
    const editable = requestCard(page, EDITABLE_REQUEST.code);
    await expect(editable.getByRole('button')).toHaveCount(3);
    await expect(editable).toContainText('Requested Date');
    expect(app.requests).toContain('item_api/getItem');
    await pageSettled(page);
    await page.screenshot({ path: shot('inventory-list.png') });
  });

  test('view: the details with "200ml"-style quantities and "120Rs."-style prices; back returns', async ({
    page,
    app,
  }) => {
    await openInventory(page, app);
    await requestCard(page, EDITABLE_REQUEST.code).getByRole('button', { name: 'View request' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Inventory Details');
    await expect(top(page).locator('.stock-details-code')).toHaveText(EDITABLE_REQUEST.code);
    const first = top(page).getByTestId('stock-detail-card').first();
    await expect(first).toContainText('Hair Serum');
    // The pattern allows any space around the colon but none between the number and its unit.
    await expect(first).toContainText(/Quantity\s*:\s*200ml/);
    await expect(first).toContainText(/Purchase Price\s*:\s*120Rs\./);
    await pageSettled(page);
    await page.screenshot({ path: shot('inventory-details.png') });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(requestCard(page, EDITABLE_REQUEST.code)).toBeVisible();
  });

  test('a new request: add, change, delete, send', async ({ page, app }) => {
    await openInventory(page, app);
    await top(page).getByRole('button', { name: 'New request' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Add Inventory');
    // Neither the heading nor the Request button may exist before the first item is added, so an
    // empty request cannot be sent from here.
    await expect(top(page).getByText('Added Items')).toHaveCount(0);
    await expect(top(page).getByRole('button', { name: 'Request', exact: true })).toHaveCount(0);
    await expect(top(page).locator('.request-date-field')).toHaveText(format(new Date(), DAY));

    // The check comes before any call.
    await chooseEntryItem(page, 'Hair Serum');
    await top(page).locator('.entry-card').getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, itemEntryTexts.noQuantity)).toBeVisible();

    // The item is chosen again and now has a quantity, so this submit passes the check that
    // stopped the one before.
    await addEntryItem(page, 'Hair Serum', '2');
    await expect(top(page).getByText('Added Items')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await addEntryItem(page, 'Hair Wax', '3');
    await expect(cards(page)).toHaveCount(2);
    // The loading overlay, the scroll position and the toasts are all cleared up first, so that
    // the picture shows the form from its top with nothing over it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await top(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await pageSettled(page);
    await page.screenshot({ path: shot('inventory-new-request.png') });

    // Change the first card's quantity and item, then store it.
    const first = cards(page).nth(0);
    // Quantity and item are both changed before the one Submit, which has to store them together.
    await first.locator('.entry-quantity input').fill('5');
    await first.getByTestId('card-item').click();
    const dialog = page.getByTestId('card-item-dialog');
    await dialog.getByPlaceholder('Search').fill('Argan');
    await dialog.getByRole('option', { name: 'Argan Oil' }).click();
    // Adding items may already have fetched the details, so the count is taken just before Submit;
    // only a higher count proves a new fetch after the change.
    const fetchesBefore = app.requests.filter((p) => p === 'item_api/getTempStockRequestDetails').length;
    await first.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, /Argan Oil updated in request/)).toBeVisible();
    await expect
      .poll(() => app.requests.filter((p) => p === 'item_api/getTempStockRequestDetails').length)
      .toBeGreaterThan(fetchesBefore);
    // Checked after the new fetch, so the card must still show the changed item and quantity when
    // the stored details have come back.
    await expect(first.getByTestId('card-item')).toHaveText('Argan Oil');
    await expect(first.locator('.entry-quantity input')).toHaveValue('5');

    // Delete the second card.
    await cards(page).nth(1).getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, /Item removed/)).toBeVisible();
    await expect(cards(page)).toHaveCount(1);

    await top(page).locator('ion-textarea.request-description textarea').fill('Argan restock');
    await top(page).getByRole('button', { name: 'Request', exact: true }).click();
    await confirmYes(page);
    await expect(toast(page, /sent to head office/)).toBeVisible();
    await expect(top(page).locator('ion-title')).toHaveText('Inventory');
    // Exactly one send for the whole test: adding, changing and deleting cards must not send the
    // request, and YES must not send it twice.
    const sent = await app.requests.filter((p) => p === 'item_api/sendStockRequest');
    expect(sent).toHaveLength(1);
    // The count is fixed, so it relies on the requests the back end starts with; a change to that
    // seed changes this number.
    await expect(top(page).getByTestId('stock-request-card')).toHaveCount(4);
  });

  test('edit a request: its date and description, add an item, update', async ({ page, app }) => {
    await openInventory(page, app);
    await requestCard(page, EDITABLE_REQUEST.code).getByRole('button', { name: 'Edit request' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Update Inventory');
    // Only the form of the stored date is checked here, not which day it is.
    await expect(top(page).locator('.request-date-field')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(top(page).locator('ion-textarea.request-description textarea')).toHaveValue(
      EDITABLE_REQUEST.description,
    );
    // The cards of the saved request must have loaded before another is added; the step from 3 to
    // 4 then shows that the new item joined them.
    await expect(cards(page)).toHaveCount(3);
    await addEntryItem(page, 'Argan Oil', '4');
    await expect(cards(page)).toHaveCount(4);
    await top(page).getByRole('button', { name: 'Update Request' }).click();
    await confirmYes(page);
    await expect(toast(page, `Stock request ${EDITABLE_REQUEST.code} updated`)).toBeVisible();
    await expect(top(page).locator('ion-title')).toHaveText('Inventory');
    // Counts the calls from the start of the test to the update, so a repeated call would fail it.
    const details = await app.requests.filter((p) => p === 'item_api/addItemWiseStock');
    expect(details).toHaveLength(1);
  });

  test('delete an editable request: confirmation, then it is gone', async ({ page, app }) => {
    await openInventory(page, app);
    await requestCard(page, EDITABLE_REQUEST.code).getByRole('button', { name: 'Delete request' }).click();
    const dialog = page.locator('ion-alert.app-confirm');
    await expect(dialog).toContainText('Are you sure you want to delete this item?');
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect(toast(page, `Stock request ${EDITABLE_REQUEST.code} deleted`)).toBeVisible();
    // The locked request is looked for first: it shows that the list is there again, so the
    // missing card means a deletion and not a list still loading.
    await expect(requestCard(page, LOCKED_REQUEST.code)).toBeVisible();
    await expect(requestCard(page, EDITABLE_REQUEST.code)).toHaveCount(0);
  });

  test('the date picker refuses yesterday; a pick replaces the date, cancel changes nothing', async ({ page, app }) => {
    await openInventory(page, app);
    await top(page).getByRole('button', { name: 'New request' }).click();
    const field = top(page).locator('.request-date-field');
    const today = new Date();
    const tomorrow = addDays(today, 1);
    await field.click();
    const picker = page.locator('ion-modal.request-date-modal ion-datetime');
    await expect(picker).toBeVisible();
    // min and max are read as properties of the Ionic element. The earliest date is today in the
    // same text form as the field, and the latest is a fixed day.
    expect(await picker.evaluate((el: Element & { min?: string; max?: string }) => [el.min, el.max])).toEqual([
      format(today, DAY),
      '2090-01-01',
    ]);
    // JavaScript counts months from 0 and the calendar from 1, so 5 March, with getMonth() 2,
    // needs data-month 3. Month and year are needed too, because neighbouring months are rendered
    // with the same day numbers.
    const dayButton = (date: Date): Locator =>
      picker.locator(
        `.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
      );
    const yesterday = addDays(today, -1);
    // On the 1st, yesterday belongs to another month and this check is skipped.
    if (yesterday.getMonth() === today.getMonth()) await expect(dayButton(yesterday)).toBeDisabled();
    // On the last day of a month, tomorrow is not in the month on show, so the picking and
    // cancelling below run only on the other days.
    if (tomorrow.getMonth() === today.getMonth()) {
      await dayButton(tomorrow).click();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(field).toHaveText(format(tomorrow, DAY));
      // Today is tapped and then cancelled while the field holds tomorrow. The two days must
      // differ, or a cancel that wrongly took the pick would not show.
      await field.click();
      await dayButton(today).click();
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await expect(picker).toBeHidden();
      await expect(field).toHaveText(format(tomorrow, DAY));
    }
  });

  test('offline "YES" says "No Internet Connection" and sends nothing', async ({ page, app }) => {
    await openInventory(page, app);
    await requestCard(page, EDITABLE_REQUEST.code).getByRole('button', { name: 'Edit request' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Update Inventory');
    // The connection is cut only once the edit page is open, since reaching it needs the back end.
    await page.context().setOffline(true);
    await top(page).getByRole('button', { name: 'Update Request' }).click();
    await confirmYes(page);
    await expect(toast(page, callTexts.noConnection)).toBeVisible();
    // The toast has already shown that the attempt ended, so a missing call here means it was not
    // made. The page must also stay open, so the edit is not lost from view.
    expect(app.requests).not.toContain('item_api/sendStockRequest');
    await expect(top(page).locator('ion-title')).toHaveText('Update Inventory');
  });
});

test.describe('"Request" sends what the cards show', () => {
  const SEND = 'item_api/sendStockRequest';
  // Saved with 2; then the card's field is changed without its own Submit.
  for (const [typed, message] of [
    ['7', 'Tap Submit on Hair Serum to keep 7, or put back 2'],
    ['', 'Put back 2 on Hair Serum, or delete it'],
    ['02', null],
    ['2.0', null],
  ] as const) {
    // A null message means the confirmation is expected. 7 differs from the saved 2 and an empty
    // field has no number, so each stops with its own toast; 02 and 2.0 are still the number 2 and
    // go through.
    test(`Add Inventory, a card showing "${typed}" after 2 was saved: ${message ?? 'the confirmation'}`, async ({
      page,
      app,
    }) => {
      await openInventory(page, app);
      await top(page).getByRole('button', { name: 'New request' }).click();
      await expect(top(page).locator('ion-title')).toHaveText('Add Inventory');
      await chooseEntryItem(page, 'Hair Serum');
      await top(page).locator('.entry-card .entry-quantity input').fill('2');
      await top(page).locator('.entry-card').getByRole('button', { name: 'Submit' }).click();
      const card = top(page).getByTestId('added-item-card');
      // The card appears once the 2 has been added, so the next fill changes a saved quantity.
      await expect(card).toHaveCount(1);
      await card.locator('.entry-quantity input').fill(typed);
      await top(page).getByRole('button', { name: 'Request', exact: true }).click();
      const confirmation = page.locator('ion-alert.app-confirm');
      if (message === null) {
        await expect(confirmation).toBeVisible();
      } else {
        await expect(toast(page, message)).toBeVisible();
        // Checked after the toast, when a confirmation would have had its chance to open.
        await expect(confirmation).toHaveCount(0);
      }
      // Holds in both cases, because the confirmation is left unanswered: opening it alone must
      // not send.
      expect(app.requests).not.toContain(SEND);
    });
  }

  test('Update Inventory stops the same way, naming the card', async ({ page, app }) => {
    await openInventory(page, app);
    await requestCard(page, EDITABLE_REQUEST.code).getByRole('button', { name: 'Edit request' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Update Inventory');
    const card = top(page).getByTestId('added-item-card').first();
    const field = card.locator('.entry-quantity input');
    // inputValue reads the field at once, so the test first waits for the saved quantity to
    // arrive; otherwise saved could be empty and the expected message wrong.
    await expect(field).not.toHaveValue('');
    const saved = await field.inputValue();
    const name =
      (await card.getByTestId('card-item').locator('.searchable-dropdown__text').textContent())?.trim() ?? '';
    // Adding a digit gives a different number whatever the seed holds: a saved 2 becomes 29, and
    // the toast must say to keep 29 or put back 2.
    await field.fill(`${saved}9`);
    await top(page).getByRole('button', { name: 'Update Request' }).click();
    await expect(toast(page, `Tap Submit on ${name} to keep ${saved}9, or put back ${saved}`)).toBeVisible();
    await expect(page.locator('ion-alert.app-confirm')).toHaveCount(0);
    expect(app.requests).not.toContain(SEND);
  });
});
