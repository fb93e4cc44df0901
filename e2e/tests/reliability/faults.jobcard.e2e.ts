// Faults on the calls of the job card: the service items, the catalogue behind them, the issue,
// the add-on quantities and the customized item.
import { DEMO_BOOKING, ISSUABLE_SERVICE, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE } from '../../../backend/src/db/demoSeed';
import { expect } from '../../support/fixtures';
import {
  allOf,
  faultTable,
  noAnswerDialog,
  picture,
  serverMessageDialog,
  serverToast,
  toast,
} from '../../support/faultTable';
import type { CaseContext, FaultRow, Outcome, Sees } from '../../support/faultTable';
import { same } from '../../support/faultTable';
import { openServiceItems, openServices, serviceItemCard, tapService, title, top } from '../../support/journeys';
import { callTexts } from '../../../app/src/texts';

/**
 * Zero toasts is true at once, so without the pause this would pass before a slow toast had time
 * to appear.
 */
const noToast: Outcome = async ({ page }) => {
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
};
/**
 * Takes the name because the screen's title is the service's own name, and the rows work on
 * different services. An item must show as well, since the title alone does not prove that the
 * fetch succeeded.
 */
const serviceItems =
  (serviceName: string): Outcome =>
  async ({ page }) => {
    await expect(title(page)).toHaveText(serviceName);
    await expect(top(page).getByTestId('service-item').first()).toBeVisible();
  };
/**
 * Where a successful issue leads: back from the service's items to the list of services.
 */
const onServices: Outcome = async ({ page }) => {
  await expect(title(page)).toHaveText('Services');
};

/**
 * For the writes below, whose answers carry no list with an element to spoil.
 */
const noList: FaultRow['skip'] = ['list element not an object'];

/**
 * These three lookups are shared by "arrive", which fills the fields, and "kept", which reads them
 * back, so that both mean the same field.
 */
const addOnRemark = (ctx: CaseContext) => top(ctx.page).getByLabel('Enter Remark');
const addOnFirstRow = (ctx: CaseContext) => top(ctx.page).getByTestId('assign-row').first().locator('input');
const quantityField = (ctx: CaseContext) => top(ctx.page).getByLabel('Enter Quantity');

/**
 * The catalogue call has a row here although the inventory table faults it too: it also runs
 * behind this screen, and its failure must stay unnoticed here as well.
 */
export const rows = [
  {
    endpoint: 'Stockiest_api/getBookingServiceItems',
    screen: 'service items',
    arrive: (ctx) => openServices(ctx, DEMO_BOOKING.customerName),
    // Opening the service is what fetches its items, so arrival stops at the list of services.
    trigger: ({ page }) => tapService(page, ISSUABLE_SERVICE.serviceName),
    sees: {
      ...same(picture('failed'), 'offline', 'transport', 'unreadable', 'badData'),
      // The fetch does not test "success", nor read "message".
      ...same(serviceItems(ISSUABLE_SERVICE.serviceName), 'refused', 'badMessage', 'success'),
    } as Sees,
  },
  {
    endpoint: 'item_api/getItem',
    screen: 'service items',
    arrive: (ctx) => openServices(ctx, DEMO_BOOKING.customerName),
    // The tap that fetches the items also fetches the catalogue. A fault on the catalogue alone
    // leaves the items on screen, while offline stops both calls and so shows the failed picture.
    trigger: ({ page }) => tapService(page, ISSUABLE_SERVICE.serviceName),
    // The catalogue is for "Customize"; its failure is only logged.
    sees: {
      ...same(
        allOf(serviceItems(ISSUABLE_SERVICE.serviceName), noToast),
        'transport',
        'unreadable',
        'refused',
        'badMessage',
        'badData',
        'success',
      ),
      offline: allOf(picture('failed'), noToast),
    } as Sees,
  },
  {
    endpoint: 'Stockiest_api/issueItemsforJobcard',
    screen: 'service items (issue)',
    arrive: (ctx) => openServiceItems(ctx, DEMO_BOOKING.customerName, ISSUABLE_SERVICE.serviceName),
    // "exact" is needed because a plain name matches by substring: "Issue" would also find a
    // button called "Issued".
    trigger: ({ page }) => top(page).getByRole('button', { name: 'Issue', exact: true }).click(),
    again: ({ page }) => top(page).getByRole('button', { name: 'Issue', exact: true }),
    sees: {
      // Offline, the call fails at once and the device says why; no answer, or one that is no
      // envelope, leaves open whether the items were issued; a message that is no text is only logged.
      offline: toast(callTexts.noConnection),
      ...same(noAnswerDialog, 'transport', 'unreadable'),
      badMessage: allOf(noToast, serviceItems(ISSUABLE_SERVICE.serviceName)),
      refused: serverToast,
      ...same(allOf(serverToast, onServices), 'badData', 'success'),
    } as Sees,
    succeedsOn: ['badData', 'success'],
    kept: serviceItems(ISSUABLE_SERVICE.serviceName) as (ctx: CaseContext) => Promise<void>,
    skip: noList,
  },
  {
    endpoint: 'Stockiest_api/addAdonItemforjobCard',
    screen: 'update quantity',
    // Uses the service that is already issued, because "Update Quantity" is reached from there.
    // The 2 and the remark are typed so that "kept" can prove that a failed submit did not clear
    // them.
    arrive: async (ctx) => {
      await openServiceItems(ctx, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
      await top(ctx.page).getByRole('button', { name: 'Update Quantity' }).click();
      await expect(title(ctx.page)).toHaveText('Update Quantity');
      await addOnFirstRow(ctx).fill('2');
      await addOnRemark(ctx).fill('two more towels');
    },
    // Success ends on the dashboard and not on the service's items, which is why the last outcome
    // checks for that title. A refusal is told in a dialog here, where the other writes of this
    // table use a toast.
    trigger: ({ page }) => top(page).getByRole('button', { name: 'Submit' }).click(),
    again: ({ page }) => top(page).getByRole('button', { name: 'Submit' }),
    sees: {
      // The add-on submit makes no connection check: offline, the call fails at once and the
      // device says why.
      offline: toast(callTexts.noConnection),
      ...same(noAnswerDialog, 'transport', 'unreadable'),
      badMessage: toast(callTexts.unexpectedAnswer),
      refused: serverMessageDialog,
      ...same(
        allOf(serverToast, async ({ page }) => expect(title(page)).toHaveText('Morvale Stockist')),
        'badData',
        'success',
      ),
    } as Sees,
    succeedsOn: ['badData', 'success'],
    // Both fields are checked, since losing either would make the stockist type it again before a
    // second try.
    kept: async (ctx) => {
      await expect(title(ctx.page)).toHaveText('Update Quantity');
      await expect(addOnFirstRow(ctx)).toHaveValue('2');
      await expect(addOnRemark(ctx)).toHaveValue('two more towels');
    },
    skip: noList,
  },
  {
    endpoint: 'Stockiest_api/addCustomItems',
    screen: 'customize item',
    arrive: async (ctx) => {
      const { page } = ctx;
      await openServiceItems(ctx, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
      // Picks the button by its item, because other cards of the service may offer "Customize"
      // too.
      await serviceItemCard(page, OUT_OF_STOCK_SERVICE.outOfStockItemName)
        .getByRole('button', { name: 'Customize' })
        .click();
      await expect(title(page)).toHaveText('Customize Item');
      // The dropdown opens a modal that lies outside the current page element, so the search field
      // and the option are looked up from the whole page and not through top().
      await top(page).getByTestId('custom-item-dropdown').click();
      await page.locator('ion-modal input[type="search"]').fill(OUT_OF_STOCK_SERVICE.replacementItemName);
      // Searching narrows the list but may leave several items whose names contain the text;
      // "exact" picks the one meant.
      await page
        .locator('ion-modal')
        .getByRole('option', { name: OUT_OF_STOCK_SERVICE.replacementItemName, exact: true })
        .click();
      // Together with the chosen replacement this completes the form, so that the submit reaches
      // the server instead of stopping at a missing value.
      await quantityField(ctx).fill('1');
    },
    trigger: ({ page }) => top(page).getByRole('button', { name: 'Submit' }).click(),
    again: ({ page }) => top(page).getByRole('button', { name: 'Submit' }),
    checksConnection: true,
    sees: {
      offline: toast(callTexts.noConnection),
      ...same(noAnswerDialog, 'transport', 'unreadable'),
      badMessage: toast(callTexts.unexpectedAnswer),
      refused: serverToast,
      ...same(allOf(serverToast, serviceItems(OUT_OF_STOCK_SERVICE.serviceName)), 'badData', 'success'),
    } as Sees,
    succeedsOn: ['badData', 'success'],
    // The replacement and the quantity must both outlast a failure, so that "Submit" can simply be
    // pressed again.
    kept: async (ctx) => {
      await expect(title(ctx.page)).toHaveText('Customize Item');
      await expect(top(ctx.page).getByTestId('custom-item-dropdown')).toContainText(
        OUT_OF_STOCK_SERVICE.replacementItemName,
      );
      await expect(quantityField(ctx)).toHaveValue('1');
    },
    skip: noList,
  },
] satisfies FaultRow[];

// Loading the file runs the table; the type-only import in faultCoverage.ts does not.
faultTable('job card', rows);
