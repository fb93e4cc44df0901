// Faults on the calls of the inventory screens: the request list, the details, the delete,
// the catalogue, and the new and edit request screens with their added-item cards.
import { EDITABLE_REQUEST } from '../../../backend/src/db/demoSeed';
import { expect } from '../../support/fixtures';
import { allOf, faultTable, noAnswerDialog, picture, serverToast, toast } from '../../support/faultTable';
import type { CaseContext, FaultRow, Outcome, Sees } from '../../support/faultTable';
import { same } from '../../support/faultTable';
import {
  addedCards,
  composeNewRequest,
  confirmYes,
  descriptionField,
  entryQuantity,
  entrySubmit,
  openDashboard,
  openDrawerEntry,
  openEditRequest,
  openInventory,
  requestCards,
  title,
  top,
} from '../../support/journeys';
import { callTexts } from '../../../app/src/texts';

/**
 * A locator is looked up afresh at each use, so the same function finds the card to press and
 * later proves that it is gone.
 */
const editableCard = (ctx: CaseContext) => requestCards(ctx.page).filter({ hasText: EDITABLE_REQUEST.code });

/**
 * The title can be there before the list is, so a card must show as well; an empty list does not
 * pass.
 */
const requestList: Outcome = async ({ page }) => {
  await expect(title(page)).toHaveText('Inventory');
  await expect(requestCards(page).first()).toBeVisible();
};
const noToast: Outcome = async ({ page }) => {
  // A count of zero passes the moment it is true, which would be before a late toast appears. The
  // half second gives one time to show.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast')).toHaveCount(0);
};
const details: Outcome = async ({ top: t }) => {
  await expect(t.locator('.stock-details-code')).toHaveText(EDITABLE_REQUEST.code);
};
const deleted: Outcome = allOf(serverToast, async (ctx) => {
  await expect(editableCard(ctx)).toHaveCount(0);
});
const oneAddedCard: Outcome = allOf(serverToast, async ({ page }) => {
  await expect(addedCards(page)).toHaveCount(1);
});
/**
 * Zero is a count the tests expect too, and an unfinished fetch also shows zero cards. That is why
 * the loading view must be gone before the cards are counted.
 */
const editCards =
  (count: number): Outcome =>
  async ({ page }) => {
    await expect(title(page)).toHaveText('Update Inventory');
    // Let the fetch settle before counting.
    await expect(page.locator('.nav-page:not([hidden]) .loading-view')).toHaveCount(0);
    await expect(addedCards(page)).toHaveCount(count);
  };

/**
 * Reads back what composeNewRequest typed and chose, so the values here must change together with
 * that journey.
 */
const entryKept = async ({ page }: CaseContext): Promise<void> => {
  await expect(title(page)).toHaveText('Add Inventory');
  await expect(descriptionField(page)).toHaveValue('Weekend restock');
  await expect(top(page).getByTestId('entry-item')).toContainText('Hair Serum');
  await expect(entryQuantity(page)).toHaveValue('2');
};

/**
 * Leaves out "badData" and "success", because those differ from call to call; each row that
 * spreads this adds them itself. A later spread wins, which is how writeOutcomes replaces two of
 * these toasts with the dialog.
 */
const usualToasts: Partial<Sees> = {
  offline: toast(callTexts.noConnection),
  transport: toast(callTexts.noServer),
  unreadable: toast(callTexts.unexpectedAnswer),
  refused: serverToast,
  badMessage: toast(callTexts.unexpectedAnswer),
};

/** A write: no answer, or one that is no envelope, leaves open whether it was saved. */
const writeOutcomes: Partial<Sees> = {
  ...usualToasts,
  ...same(noAnswerDialog, 'transport', 'unreadable'),
};

/**
 * For calls whose answer carries no list, so there is no element to spoil.
 */
const noList: FaultRow['skip'] = ['list element not an object'];

/** What was told, over the error picture with its "Try again". */
const withTryAgain = (told: Outcome): Outcome =>
  allOf(told, picture('failed'), async ({ top: t }) => {
    await expect(t.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

/**
 * "satisfies" checks the rows yet keeps each endpoint as its literal text, which faultCoverage.ts
 * needs to work out the paths that still lack a row. Annotated as FaultRow[], the endpoints would
 * widen and that check would lose its meaning. The casts to Sees silence the compiler about a
 * missing outcome, so a new row must itself name all seven, from "offline" to "success".
 */
export const rows = [
  {
    endpoint: 'item_api/getStockRequests',
    screen: 'inventory list',
    arrive: openDashboard,
    // Arrival stops one step short, on the dashboard, so that opening the list is what makes the
    // faulted call.
    trigger: ({ page }) => openDrawerEntry(page, 'Inventory'),
    sees: {
      ...same(picture('failed'), 'offline', 'transport', 'unreadable', 'badMessage', 'badData'),
      refused: picture('empty'),
      success: requestList,
    } as Sees,
  },
  {
    endpoint: 'item_api/getItem',
    screen: 'inventory list',
    arrive: openDashboard,
    // The same step as in the row above, but with the fault on the other call it causes. While
    // only the catalogue fails, the request list still gets its answer and shows. Offline takes
    // the list's own call down too, hence the failed picture in that one case.
    trigger: ({ page }) => openDrawerEntry(page, 'Inventory'),
    // The catalogue loads behind the list for the request screens; its failure is only logged.
    sees: {
      ...same(allOf(requestList, noToast), 'transport', 'unreadable', 'refused', 'badMessage', 'badData', 'success'),
      offline: allOf(picture('failed'), noToast),
    } as Sees,
  },
  {
    endpoint: 'item_api/getItem',
    screen: 'low stock',
    arrive: openDashboard,
    trigger: ({ page }) => openDrawerEntry(page, 'Low Stock'),
    checksConnection: true,
    // The screen's own fetch: what went wrong is told, and the picture offers "Try again".
    sees: {
      offline: withTryAgain(toast(callTexts.noConnection)),
      transport: withTryAgain(toast(callTexts.noServer)),
      unreadable: withTryAgain(toast(callTexts.unexpectedAnswer)),
      refused: withTryAgain(serverToast),
      ...same(withTryAgain(toast(callTexts.unexpectedAnswer)), 'badMessage', 'badData'),
      success: async ({ top: t }) => {
        await expect(t.getByTestId('low-stock-row').first()).toBeVisible();
      },
    } as Sees,
  },
  {
    endpoint: 'item_api/getStockDetails',
    screen: 'inventory details',
    arrive: openInventory,
    // Scoped to the card of the editable request, because the details are then checked against
    // that request's code.
    trigger: (ctx) => editableCard(ctx).getByRole('button', { name: 'View request' }).click(),
    sees: {
      ...same(picture('failed'), 'offline', 'transport', 'unreadable', 'badMessage', 'badData'),
      // The details call does not test "success": the shape of the answer decides.
      ...same(details, 'refused', 'success'),
    } as Sees,
  },
  {
    endpoint: 'item_api/deleteStockRequest',
    screen: 'inventory list',
    arrive: openInventory,
    // The first click only brings up the question; the delete call goes out after the "yes".
    trigger: async (ctx) => {
      await editableCard(ctx).getByRole('button', { name: 'Delete request' }).click();
      await confirmYes(ctx.page);
    },
    checksConnection: true,
    sees: { ...writeOutcomes, ...same(deleted, 'badData', 'success') } as Sees,
    succeedsOn: ['badData', 'success'],
    // The opposite of what "deleted" expects, so it can hold only for outcomes outside succeedsOn.
    // The card must not leave the list before the server has confirmed the delete.
    kept: async (ctx) => {
      await expect(title(ctx.page)).toHaveText('Inventory');
      await expect(editableCard(ctx)).toHaveCount(1);
    },
    skip: noList,
  },
  {
    endpoint: 'item_api/addItemWiseStock',
    screen: 'new request (entry card)',
    arrive: composeNewRequest,
    trigger: ({ page }) => entrySubmit(page).click(),
    // Hands back the button without pressing it, unlike the trigger.
    again: ({ page }) => entrySubmit(page),
    checksConnection: true,
    // The add answer's "data" plays no part.
    sees: { ...writeOutcomes, ...same(oneAddedCard, 'badData', 'success') } as Sees,
    succeedsOn: ['badData', 'success'],
    kept: entryKept,
    skip: noList,
  },
  {
    endpoint: 'item_api/sendStockRequest',
    screen: 'new request (send)',
    // A request is sent with its added items, so one item has to be added first, by a call that is
    // not the faulted one.
    arrive: async (ctx) => {
      await composeNewRequest(ctx);
      await entrySubmit(ctx.page).click();
      await expect(addedCards(ctx.page)).toHaveCount(1);
      // The loading overlay of the add would lie over the "Request" button and catch the click.
      await expect(ctx.page.locator('ion-loading')).toHaveCount(0);
    },
    trigger: async ({ page }) => {
      // Without "exact" the name matches any button that contains the word, in upper or lower
      // case.
      await top(page).getByRole('button', { name: 'Request', exact: true }).click();
      await confirmYes(page);
    },
    checksConnection: true,
    sees: { ...writeOutcomes, ...same(allOf(serverToast, requestList), 'badData', 'success') } as Sees,
    succeedsOn: ['badData', 'success'],
    kept: async ({ page }) => {
      await expect(title(page)).toHaveText('Add Inventory');
      await expect(descriptionField(page)).toHaveValue('Weekend restock');
      // The add that came before the send kept the choice and the quantity.
      await expect(top(page).getByTestId('entry-item')).toContainText('Hair Serum');
      await expect(entryQuantity(page)).toHaveValue('2');
      // The added item must survive a failed send, so that the stockist can send again without a
      // second add.
      await expect(addedCards(page)).toHaveCount(1);
    },
    skip: noList,
  },
  {
    endpoint: 'item_api/sendStockRequest',
    screen: 'edit request (update)',
    // The editable request of the demo seed has three items, and the other edit rows count on the
    // same number. Waiting for all three makes sure that the cards exist before one of them is
    // changed.
    arrive: async (ctx) => {
      await openEditRequest(ctx, EDITABLE_REQUEST.code);
      await expect(addedCards(ctx.page)).toHaveCount(3);
      await descriptionField(ctx.page).fill('Hair care top-up, now for Sunday');
      // Changed and saved by its own Submit: the send goes only with what the cards show saved.
      await addedCards(ctx.page).first().locator('.entry-quantity input:not(.cloned-input)').fill('9');
      // The wait is set up before the click and awaited after it. Set up afterwards, it could miss
      // a quick answer and hang until the timeout.
      const refetched = ctx.page.waitForResponse('**/item_api/getTempStockRequestDetails');
      await addedCards(ctx.page).first().getByRole('button', { name: 'Submit' }).click();
      await refetched;
      // The toast of the card's own save must be gone, or it could be taken for the answer to the
      // send that follows.
      await expect(ctx.page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
    },
    trigger: async ({ page }) => {
      await top(page).getByRole('button', { name: 'Update Request' }).click();
      await confirmYes(page);
    },
    checksConnection: true,
    sees: { ...writeOutcomes, ...same(allOf(serverToast, requestList), 'badData', 'success') } as Sees,
    succeedsOn: ['badData', 'success'],
    kept: async ({ page }) => {
      await expect(title(page)).toHaveText('Update Inventory');
      await expect(descriptionField(page)).toHaveValue('Hair care top-up, now for Sunday');
      // The bar fetches the items again before it asks; a fetch that fails keeps the cards as typed.
      await expect(addedCards(page)).toHaveCount(3);
      // Ionic may place a copy of an input beside it while the keyboard is up, marked
      // "cloned-input". Leaving the copy out keeps the locator to one field, as Playwright refuses
      // to act on two.
      await expect(addedCards(page).first().locator('.entry-quantity input:not(.cloned-input)')).toHaveValue('9');
    },
    skip: noList,
  },
  {
    endpoint: 'item_api/getTempStockRequestDetails',
    screen: 'edit request',
    arrive: openInventory,
    // Arrival ends on the list, since the edit screen fetches its added items as it opens.
    trigger: (ctx) => editableCard(ctx).getByRole('button', { name: 'Edit request' }).click(),
    // A failed fetch is only logged: the screen shows no added items and keeps the request's fields.
    sees: {
      ...same(allOf(editCards(0), noToast), 'offline', 'transport', 'unreadable', 'refused', 'badMessage', 'badData'),
      success: editCards(3),
    } as Sees,
    // The description comes from the request itself and not from this fetch, so it must be there
    // even when no card is.
    kept: async ({ page }) => {
      await expect(descriptionField(page)).toHaveValue(EDITABLE_REQUEST.description);
    },
  },
  {
    endpoint: 'item_api/addItemWiseStock',
    screen: 'edit request (added-item card)',
    // Types a new quantity without saving it: the card's own "Submit" is the call under test.
    arrive: async (ctx) => {
      await openEditRequest(ctx, EDITABLE_REQUEST.code);
      await expect(addedCards(ctx.page)).toHaveCount(3);
      await addedCards(ctx.page).first().locator('.entry-quantity input:not(.cloned-input)').fill('7');
    },
    trigger: ({ page }) => addedCards(page).first().getByRole('button', { name: 'Submit' }).click(),
    again: ({ page }) => addedCards(page).first().getByRole('button', { name: 'Submit' }),
    checksConnection: true,
    sees: { ...writeOutcomes, ...same(serverToast, 'badData', 'success') } as Sees,
    succeedsOn: ['badData', 'success'],
    // The card must go on showing the typed 7 after a failure, and not fall back to the saved
    // quantity.
    kept: async ({ page }) => {
      await expect(addedCards(page)).toHaveCount(3);
      await expect(addedCards(page).first().locator('.entry-quantity input:not(.cloned-input)')).toHaveValue('7');
    },
    skip: noList,
  },
  {
    endpoint: 'item_api/deleteTempStockItem',
    screen: 'edit request (added-item card)',
    arrive: async (ctx) => {
      await openEditRequest(ctx, EDITABLE_REQUEST.code);
      await expect(addedCards(ctx.page)).toHaveCount(3);
    },
    // One click makes this call, with no question in between, unlike the delete of a whole
    // request. Success takes the cards from three to two; a failure leaves all three.
    trigger: ({ page }) => addedCards(page).first().getByRole('button', { name: 'Delete' }).click(),
    again: ({ page }) => addedCards(page).first().getByRole('button', { name: 'Delete' }),
    // The delete makes no connection check: offline, the call fails at once and the device says why.
    sees: {
      ...writeOutcomes,
      ...same(
        allOf(serverToast, async ({ page }) => expect(addedCards(page)).toHaveCount(2)),
        'badData',
        'success',
      ),
    } as Sees,
    succeedsOn: ['badData', 'success'],
    kept: async ({ page }) => {
      await expect(addedCards(page)).toHaveCount(3);
    },
    skip: noList,
  },
] satisfies FaultRow[];

// Runs when the file is loaded. faultCoverage.ts imports only the type of the rows, which is
// erased, so it does not run the table a second time.
faultTable('inventory', rows);
