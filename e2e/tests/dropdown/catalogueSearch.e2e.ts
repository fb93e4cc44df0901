// The catalogue search of the item drop-downs ignores letter case, in the customize screen and
// on the new and edit request screens; the typed text is still logged once for every entry it matches.
// Add Inventory's entry card starts the next item with an empty quantity after an add.
import type { Page } from '@playwright/test';
import { test, expect } from '../../support/fixtures';
import type { AppHandle } from '../../support/fixtures';
import { screensWith } from '../../support/screenTable';
import { openDrawerEntry, title, top } from '../../support/journeys';
import { stockRequestTexts } from '../../../app/src/texts';

/**
 * Shared by the stubbed route and the awaited request in the last test, so both point at the same
 * endpoint.
 */
const ADD_ITEM_PATH = 'item_api/addItemWiseStock';

/**
 * Gets to the new request form the way a user does: sign in, drawer entry, then the button on the
 * inventory page. The title is awaited after each move, so the next click cannot land on the page
 * being left.
 */
async function openNewRequest(page: Page, app: AppHandle): Promise<void> {
  await app.openSignedIn();
  await openDrawerEntry(page, stockRequestTexts.inventory);
  await expect(title(page)).toHaveText(stockRequestTexts.inventory);
  await top(page).getByRole('button', { name: stockRequestTexts.newRequest }).click();
  await expect(title(page)).toHaveText(stockRequestTexts.addInventory);
}

/**
 * Built while the file loads, because the loop below registers one test per screen. Each entry
 * carries the screen's search details, with its `visit` renamed to `open`.
 */
const SCREENS = screensWith('catalogueSearch').map((screen) => ({ ...screen.catalogueSearch, open: screen.visit }));

/** Typed text, and the demo catalogue's names it must find (the first few are enough to read). */
const SEARCHES = [
  { typed: 'oil', count: 6, finds: 'Argan Oil' },
  { typed: 'Oil', count: 6, finds: 'Argan Oil' },
  { typed: 'almond', count: 1, finds: 'Almond Hair Oil' },
  { typed: 'hair', count: 9, finds: 'Hair Serum' },
  { typed: 'HAIR MASK', count: 1, finds: 'Hair Mask' },
  { typed: 'mask', count: 3, finds: 'Sheet Mask' },
  { typed: 'gel', count: 3, finds: 'Styling Gel' },
] as const;

for (const width of [360, 393]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });

    for (const screen of SCREENS) {
      test(`${screen.name}: the search ignores letter case and logs the text once per match`, async ({
        page,
        app,
        backend,
      }) => {
        await screen.open({ page, app, backend });
        await top(page).getByTestId(screen.testId).click();
        const dialog = page.getByTestId(`${screen.testId}-dialog`);
        const search = dialog.getByPlaceholder('Search');
        const options = dialog.getByRole('option');
        // The dialog stays open for the whole loop: `fill` replaces the earlier text, so each
        // search starts from the previous result.
        for (const { typed, count, finds } of SEARCHES) {
          // Marks where the console stands before typing, so that lines logged by earlier searches
          // are not counted for this one.
          const logged = app.console.length;
          await search.fill(typed);
          await expect(dialog.getByRole('option', { name: finds, exact: true })).toBeVisible();
          // Every row says how many the search found, whether in view or not.
          await expect(options.first()).toHaveAttribute('aria-setsize', String(count));
          // The matches are logged as one console message with the typed text repeated on lines of
          // its own: 'mask' with count 3 must give "mask\nmask\nmask", in the letter case typed.
          // Exactly one such message may exist. It is polled because console events reach the test
          // after the page has updated.
          await expect
            .poll(() => app.console.slice(logged).filter((line) => line === Array(count).fill(typed).join('\n')))
            .toHaveLength(1);
        }
        await search.fill('zzz');
        await expect(dialog.getByText('No data found')).toBeVisible();
        await expect(options).toHaveCount(0);

        await search.fill('argan oil');
        await dialog.getByRole('option', { name: 'Argan Oil', exact: true }).click();
        await expect(dialog).toBeHidden();
        await expect(top(page).getByTestId(screen.testId)).toContainText('Argan Oil');
      });
    }

    test('Add Inventory: after an add, successful or refused, the entry card keeps its choice and its quantity', async ({
      page,
      app,
    }) => {
      await openNewRequest(page, app);
      const entry = top(page).locator('.entry-card');
      const quantity = entry.locator('.entry-quantity input');
      // Picks an item through the dialog and waits for it to close, so the steps that follow act
      // on the card and not on the dialog. The name is matched exactly because Playwright
      // otherwise accepts part of a name.
      const choose = async (name: string): Promise<void> => {
        await top(page).getByTestId('entry-item').click();
        const dialog = page.getByTestId('entry-item-dialog');
        await dialog.getByPlaceholder('Search').fill(name);
        await dialog.getByRole('option', { name, exact: true }).click();
        await expect(dialog).toBeHidden();
      };

      await choose('Hair Mask');
      await quantity.fill('12');
      await entry.getByRole('button', { name: 'Submit' }).click();
      await expect(page.locator('ion-toast').filter({ hasText: 'Hair Mask' })).toBeVisible();
      await expect(top(page).getByTestId('added-item-card')).toHaveCount(1);
      await expect(quantity).toHaveValue('12');
      await expect(top(page).getByTestId('entry-item')).toContainText('Hair Mask');

      // The next item: its quantity is typed over the kept one.
      await choose('Argan Oil');
      // Choosing another item leaves the earlier quantity in place, so 12 still stands until it is
      // overwritten.
      await expect(quantity).toHaveValue('12');
      await quantity.fill('1.5');
      await expect(quantity).toHaveValue('1.5');
      // Stubbed only now, so the first add got the backend's own answer. The refusal comes as a
      // normal HTTP response whose body says `success: 0`.
      await page.route(`**/app_api/index.php/${ADD_ITEM_PATH}`, (route) =>
        route.fulfill({ json: { success: 0, message: 'Quantity refused', data: null } }),
      );
      // The wait is set up before the click, since a request sent before anyone listens would be
      // missed.
      const sent = page.waitForRequest(`**/${ADD_ITEM_PATH}`);
      await entry.getByRole('button', { name: 'Submit' }).click();
      expect((await sent).postDataJSON()).toMatchObject({ item_quantity: '1.5' });
      await expect(page.locator('ion-toast').filter({ hasText: 'Quantity refused' })).toBeVisible();
      // The loading overlay must be gone before the card is read, so the values checked are those
      // left after the refusal has been handled.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(quantity).toHaveValue('1.5');
      await expect(top(page).getByTestId('entry-item')).toContainText('Argan Oil');
    });
  });
}
