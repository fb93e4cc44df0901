/*
 * Checks the low-stock list in a browser against known demo quantities: which items a level lets
 * in, their order, and what survives a reload and a logout. The tests sign in, open the screen
 * through the dashboard's drawer and then change the level in its text field, reading the rows
 * after each change. One test edits the catalogue answer on its way to the app to bring in
 * unusable quantities. Another follows a row's "Request" button to a sent stock request and reads
 * it back from the back end. The expected rows depend on the demo stock, so a change to that seed
 * changes them too.
 */
import { lowStockTexts } from '../../../app/src/texts';
import type { Locator, Page } from '@playwright/test';
import { screenshotPath } from '../../support/screenshots';
import { test, expect } from '../../support/fixtures';
import { DEMO_STAFF_ID } from '../../../backend/src/db/demoSeed';

// Demo branch stock: Facial Kit 0, Gold Facial Kit 3, Hair Colour Tube 10, Beard Oil 35 (after
// the issued job card), everything else 500 or more.
const FACIAL_KIT = 'Facial Kit';
const GOLD_FACIAL_KIT = 'Gold Facial Kit';
const HAIR_COLOUR = 'Hair Colour Tube';
/**
 * Capacitor's Preferences plugin stores its values in the browser's localStorage under this
 * prefix, so the saved level can be read without going through the app.
 */
const LEVEL_KEY = 'CapacitorStorage.low_stock_alert_level';

/**
 * Covered pages stay in the document with the `hidden` attribute, so a search of the whole page
 * could find a button of the screen below. Searches start from here instead.
 */
function top(page: Page): Locator {
  return page.locator('.nav-page:not([hidden])');
}

function rows(page: Page): Locator {
  return top(page).getByTestId('low-stock-row');
}

/** Found by its label, as a screen reader announces it. */
function levelField(page: Page): Locator {
  return top(page).getByRole('textbox', { name: lowStockTexts.alertLevel });
}

/**
 * Needs the dashboard on top, since that is where the "Menu" button is looked for. The wait for
 * the title matters: until it changes, `top` may still mean the dashboard.
 */
async function openLowStock(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  await page
    .locator('.nav-page:not([hidden]) ion-menu')
    .getByRole('button', { name: 'Low Stock', exact: true })
    .click();
  await expect(top(page).locator('ion-title')).toHaveText('Low Stock');
}

/**
 * Given an array, `toHaveText` checks the number of rows and their order as well as the texts, and
 * it retries until they match. An extra row fails as surely as a missing one.
 */
async function expectRows(page: Page, expected: readonly [name: string, quantity: string][]): Promise<void> {
  await expect(rows(page).locator('.low-stock-name')).toHaveText(expected.map(([name]) => name));
  await expect(rows(page).locator('.low-stock-quantity')).toHaveText(
    expected.map(([, quantity]) => `Available Quantity : ${quantity}`),
  );
}

test.describe('low stock', () => {
  test('lists what is at or below the level, lowest first; the level re-filters without a fetch and is kept across a reload and a logout', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    await openLowStock(page);
    await expect(levelField(page)).toHaveValue('5');
    // A phone offers its number keys, with the decimal point.
    await expect(levelField(page)).toHaveAttribute('inputmode', 'decimal');
    // With the starting level of 5, the quantities 0 and 3 are in and 10 is out.
    await expectRows(page, [
      [FACIAL_KIT, '0 pcs'],
      [GOLD_FACIAL_KIT, '3 pcs'],
    ]);
    await expect(
      rows(page)
        .first()
        .getByRole('button', { name: `Request ${FACIAL_KIT}` }),
    ).toHaveText('Request');
    expect(app.requests.filter((path) => path === 'item_api/getItem')).toHaveLength(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The dashboard has finished leaving (the page transition).
    await expect(page.locator('.nav-page[data-leaving]')).toHaveCount(0);
    await page.screenshot({ path: screenshotPath('low-stock.png') });

    // 35 is exactly the Beard Oil quantity, so its row proves that the level itself is included.
    await levelField(page).fill('35');
    await expectRows(page, [
      [FACIAL_KIT, '0 pcs'],
      [GOLD_FACIAL_KIT, '3 pcs'],
      [HAIR_COLOUR, '10 tube'],
      ['Beard Oil', '35 ml'],
    ]);
    // Zero is a valid level and not a missing one: an item with quantity 0 is still at the level
    // and stays listed.
    await levelField(page).fill('0');
    await expectRows(page, [[FACIAL_KIT, '0 pcs']]);
    // A field left empty while typing keeps the last level.
    await levelField(page).fill('');
    await expectRows(page, [[FACIAL_KIT, '0 pcs']]);
    await levelField(page).fill('10');
    await expectRows(page, [
      [FACIAL_KIT, '0 pcs'],
      [GOLD_FACIAL_KIT, '3 pcs'],
      [HAIR_COLOUR, '10 tube'],
    ]);
    // Four edits of the level later the count is still 1, so the filter works on the answer
    // already held. This has to be checked before the reload, which starts the app afresh.
    expect(app.requests.filter((path) => path === 'item_api/getItem')).toHaveLength(1);

    await page.reload();
    await openLowStock(page);
    // The last valid level typed comes back, not the starting 5.
    await expect(levelField(page)).toHaveValue('10');
    await expectRows(page, [
      [FACIAL_KIT, '0 pcs'],
      [GOLD_FACIAL_KIT, '3 pcs'],
      [HAIR_COLOUR, '10 tube'],
    ]);

    // Back on the dashboard the drawer is still open, as it was left.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-page:not([hidden]) ion-menu')).toHaveClass(/show-menu/);
    await page.locator('.nav-page:not([hidden]) ion-menu').getByRole('button', { name: 'Logout', exact: true }).click();
    await page.locator('ion-alert.app-confirm').getByRole('button', { name: 'YES' }).click();
    await expect(top(page).getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    // Polls because the logout writes its flag asynchronously. Once it reads false the logout has
    // touched the storage, and the check that follows shows that the level was spared.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.is_login'))).toBe('false');
    expect(await page.evaluate((key) => localStorage.getItem(key), LEVEL_KEY)).toBe('10');
  });

  test('leaves out and logs items whose quantity is not a number; with nothing at or below the level the no-data picture says so', async ({
    page,
    app,
  }) => {
    // The reference back end always sends numbers: the answer is edited on its way.
    await page.route('**/item_api/getItem', async (route) => {
      // The real answer is fetched first and only two quantities are changed, so the rest of the
      // catalogue stays as the back end sent it.
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      for (const item of answer.data) {
        if (item['item_name'] === FACIAL_KIT) item['available_quantity'] = 'unknown';
        // Null is a case of its own: `Number(null)` is 0, so a plain conversion would list this
        // item as out of stock instead of leaving it out.
        if (item['item_name'] === GOLD_FACIAL_KIT) item['available_quantity'] = null;
      }
      await route.fulfill({ json: answer });
    });
    await app.openSignedIn();
    await openLowStock(page);
    // The two edited items were the only ones at or below 5, so the list is empty. That counts as
    // a good answer, hence no "Try again".
    await expect(top(page).locator('.status-block[data-status="empty"]')).toContainText(lowStockTexts.nothingLow);
    await expect(top(page).getByRole('button', { name: 'Try again' })).toHaveCount(0);
    // The lines wait behind the catalogue answer's own line, which is written once the rows are painted.
    await expect
      .poll(() => app.console.filter((line) => line.startsWith('Low stock: left out')))
      .toEqual([
        `Low stock: left out 5 ${FACIAL_KIT}, "available_quantity" is not a number: unknown`,
        `Low stock: left out 21 ${GOLD_FACIAL_KIT}, "available_quantity" is not a number: null`,
      ]);
    // The screen still works after leaving items out: at 10 the Hair Colour Tube comes in, and the
    // two unusable items stay away.
    await levelField(page).fill('10');
    await expectRows(page, [[HAIR_COLOUR, '10 tube']]);
    // The screen lies on top of the dashboard: the system back returns there.
    await app.back();
    await expect(top(page).locator('ion-title')).toHaveText('Morvale Stockist');
  });

  test('"Request" opens "Add Inventory" with the item chosen and the quantity focused; the request is sent for real', async ({
    page,
    app,
    backend,
  }) => {
    await app.openSignedIn();
    await openLowStock(page);
    // `hasText` matches part of a text. "Gold Facial Kit" finds one row, but "Facial Kit" would
    // find both kits and make the click ambiguous.
    await rows(page).filter({ hasText: GOLD_FACIAL_KIT }).getByRole('button', { name: 'Request' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Add Inventory');
    await expect(top(page).getByTestId('entry-item')).toContainText(GOLD_FACIAL_KIT);
    const entry = top(page).locator('.entry-card');
    await expect(entry.locator('.entry-price')).toHaveText('780');
    await expect(entry.locator('.entry-unit')).toHaveText('pcs');
    const quantity = entry.locator('.entry-quantity input');
    await expect(quantity).toHaveValue('');
    await expect(quantity).toBeFocused();
    // The same start as from the inventory list's add button: no added items, no "Request" bar.
    await expect(top(page).getByText('Added Items')).toHaveCount(0);

    // Typed at the keyboard and not filled into the field, so the digit arrives only if the
    // quantity really has the focus.
    await page.keyboard.type('4');
    await entry.getByRole('button', { name: 'Submit' }).click();
    // "Submit" puts the item among those to be requested; the request goes out after the bar's
    // button and the YES that follows. The toast is awaited so that the bar is not pressed before
    // the item is in.
    await expect(page.locator('ion-toast').filter({ hasText: GOLD_FACIAL_KIT })).toBeVisible();
    await top(page).locator('.request-bar-button').click();
    await page.locator('ion-alert.app-confirm').getByRole('button', { name: 'YES' }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Inventory');

    const list = (await backend.call('item_api/getStockRequests', { staff_id: DEMO_STAFF_ID })) as {
      data: { id: string; pur_rq_code: string }[];
    };
    // The new request is recognised by having none of these three codes. Another request in the
    // demo data would have to be added here, or `find` could return that one instead.
    const newest = list.data.find(
      (request) => !['PR-KRM-0001', 'PR-KRM-0002', 'PR-KRM-0003'].includes(request.pur_rq_code),
    );
    expect(newest).toBeDefined();
    const details = (await backend.call('item_api/getStockDetails', {
      staff_id: DEMO_STAFF_ID,
      stock_request_id: newest!.id,
    })) as {
      data: { list: { item_name: string; quantity: string }[] };
    };
    expect(details.data.list.map((line) => [line.item_name, line.quantity])).toEqual([[GOLD_FACIAL_KIT, '4']]);
  });

  test('back from the request it opened returns to Low Stock as it was, by the arrow and by the system back', async ({
    page,
    app,
  }) => {
    await app.openSignedIn();
    await openLowStock(page);
    // Level 10 does two jobs: it lets the Hair Colour Tube in, which the default 5 would not, and
    // it is a changed value that a rebuilt screen would be likely to lose.
    await levelField(page).fill('10');
    // The second turn starts from the screen the first one returned to, so the kept state must
    // hold through two round trips.
    for (const leave of ['arrow', 'system back'] as const) {
      await rows(page).filter({ hasText: HAIR_COLOUR }).getByRole('button', { name: 'Request' }).click();
      await expect(top(page).locator('ion-title')).toHaveText('Add Inventory');
      if (leave === 'arrow') await top(page).getByRole('button', { name: 'Back' }).click();
      else await app.back();
      await expect(top(page).locator('ion-title')).toHaveText('Low Stock');
      await expect(levelField(page)).toHaveValue('10');
      await expect(rows(page).locator('.low-stock-name')).toHaveText([FACIAL_KIT, GOLD_FACIAL_KIT, HAIR_COLOUR]);
    }
  });

  // A comma is not taken as a decimal point: "1,5" is refused as a whole and not read as 1 or 15.
  for (const [typed, said] of [
    ['', lowStockTexts.levelEmpty],
    ['abc', lowStockTexts.levelNotANumber],
    ['1,5', lowStockTexts.levelNotANumber],
  ] as const) {
    test(`an alert level of "${typed}" says so and keeps the last list`, async ({ page, app }) => {
      await app.openSignedIn();
      await openLowStock(page);
      const problem = top(page).getByTestId('low-stock-level-problem');
      // The note's element is there from the start with no text, so the checks compare its text
      // and not its presence.
      await expect(problem).toHaveText('');
      await levelField(page).fill(typed);
      await expect(problem).toHaveText(said);
      // Still the two rows of level 5, the last valid one; the refused text neither empties the
      // list nor widens it.
      await expect(rows(page).locator('.low-stock-name')).toHaveText([FACIAL_KIT, GOLD_FACIAL_KIT]);
      // A number again: the note goes and the list follows it.
      await levelField(page).fill('10');
      await expect(problem).toHaveText('');
      await expect(rows(page)).toHaveCount(3);
    });
  }
});
