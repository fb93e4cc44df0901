// A toast never makes a tap on a control fail: it shows above the bottom controls of a screen
// (VERIFY, Issue and Update Quantity, the request bars, the add button), and a tap on
// anything it does lie over passes through to the control.
import type { Locator, Page } from '@playwright/test';
import { EDITABLE_REQUEST, ISSUED_SERVICE } from '../../../backend/src/db/demoSeed';
import { test, expect } from '../../support/fixtures';
import { screenshotPath } from '../../support/screenshots';
import {
  addedCards,
  chooseEntryItem,
  composeNewRequest,
  entryQuantity,
  entrySubmit,
  loginButton,
  openInventory,
  openLoginWithToken,
  openServiceItems,
  tapRequestCard,
  top,
  typeMobile,
  verifyButton,
} from '../reliability/journeys';
import type { Journey } from '../reliability/journeys';
import { callTexts, signInTexts, stockRequestTexts } from '../../../app/src/texts';
import { ALL_PAGE_NAMES } from '../../support/pageNames';
import type { PageName } from '../../../app/src/navigation/pageNames';
import { codeLoaded } from '../../support/codeLoaded';
import { visitScreen } from '../reliability/everyScreen';

interface ShownToast {
  readonly top: number;
  readonly bottom: number;
  /** Per button of the top page (by its text): a finger at its centre reaches it, not the toast. */
  readonly tapsReach: Record<string, boolean>;
}

/**
 * From the page's start on, each toast is looked at the moment its slide-in has ended (Ionic's
 * ionToastDidPresent), in the page itself: a toast stays 2 s, which a busy machine can spend
 * before the test gets to read it.
 */
async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: ShownToast[] = [];
    Object.assign(window, { shownToasts: shown });
    document.addEventListener('ionToastDidPresent', (event) => {
      const toast = event.target as HTMLElement;
      const box = (toast.shadowRoot ?? toast).querySelector('.toast-wrapper')?.getBoundingClientRect();
      const tapsReach: Record<string, boolean> = {};
      for (const button of Array.from(
        document.querySelectorAll('.nav-page:not([hidden]) button, .nav-page:not([hidden]) ion-button'),
      )) {
        const r = button.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        tapsReach[button.textContent?.trim() ?? ''] = hit !== null && (hit === button || button.contains(hit));
      }
      shown.push({ top: box?.top ?? 0, bottom: box?.bottom ?? 0, tapsReach });
    });
  });
}

/** The newest toast as it was once it had slid in. */
async function shownToast(page: Page): Promise<ShownToast> {
  const read = (): Promise<ShownToast | undefined> =>
    page.evaluate(() => (window as unknown as { shownToasts: ShownToast[] }).shownToasts.at(-1));
  await expect.poll(read, { message: 'a toast has slid in' }).toBeDefined();
  const toast = await read();
  if (!toast || toast.bottom <= toast.top) throw new Error('The toast has no box');
  return toast;
}

async function expectClear(page: Page, controls: Locator[]): Promise<void> {
  const toast = await shownToast(page);
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box) throw new Error('A control has no box');
    const overlap = toast.bottom > box.y && toast.top < box.y + box.height;
    expect(overlap, `the toast (${toast.top}-${toast.bottom}) covers a control at ${box.y}-${box.y + box.height}`).toBe(
      false,
    );
  }
}

const OTP_CALL = 'Operator_api/verifyOtp';
const ISSUE_CALL = 'Stockiest_api/issueItemsforJobcard';

interface ToastScreen {
  name: string;
  shot: string;
  /** Reaches the screen with a toast showing. */
  reach(j: Journey): Promise<void>;
  controls(page: Page): Locator[];
}

// Every screen, keyed by name, with a toast and the controls at its bottom, or null for a screen
// with no control held at its bottom: a new screen does not compile until it is here.
const byScreen: Record<PageName, ToastScreen | null> = {
  Login: null,
  Dashboard: null,
  BookingServices: null,
  // Its Submit is in the app bar.
  AssignInventoryForBooking: null,
  CustomItems: null,
  LowStock: null,
  // No controls at its foot: the periods are at the top.
  InventoryIssued: null,
  OtpVerification: {
    name: 'OTP screen',
    shot: 'otp-toast.png',
    reach: async (j) => {
      await openLoginWithToken(j);
      await typeMobile(j.page);
      await loginButton(j.page).tap();
      await expect(top(j.page).locator('.otp-page')).toBeVisible();
      await verifyButton(j.page).tap();
      await expect(j.page.locator('ion-toast').last()).toContainText(signInTexts.emptyOtp);
    },
    controls: (page) => [verifyButton(page)],
  },
  BookingServicesItems: {
    name: 'service items with issued items, offline',
    shot: 'service-items-toast.png',
    reach: async (j) => {
      await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
      await j.page.context().setOffline(true);
      await top(j.page).getByRole('button', { name: 'Issue', exact: true }).tap();
      await expect(j.page.locator('ion-toast').last()).toContainText(callTexts.noConnection);
    },
    controls: (page) => [
      top(page).getByRole('button', { name: 'Issue', exact: true }),
      top(page).getByRole('button', { name: 'Update Quantity' }),
    ],
  },
  RequestStock: {
    name: 'new request with an added item',
    shot: 'new-request-toast.png',
    reach: async (j) => {
      await composeNewRequest(j);
      await entrySubmit(j.page).click();
      await expect(addedCards(j.page)).toHaveCount(1);
      await expect(j.page.locator('ion-toast').last()).toBeVisible();
    },
    controls: (page) => [top(page).getByRole('button', { name: 'Request', exact: true })],
  },
  StockList: {
    name: 'inventory list after a delete',
    shot: 'inventory-list-toast.png',
    reach: async (j) => {
      await openInventory(j);
      await tapRequestCard(j.page, EDITABLE_REQUEST.code, 'Delete request');
      await j.page.locator('ion-alert.app-confirm').getByRole('button', { name: 'YES' }).click();
      await expect(j.page.locator('ion-toast').last()).toContainText('deleted');
    },
    controls: (page) => [top(page).getByRole('button', { name: 'New request' })],
  },
  StockDetails: {
    name: 'inventory details, offline',
    shot: 'inventory-details-toast.png',
    reach: async (j) => {
      await visitScreen.StockDetails(j);
      await codeLoaded(j.page);
      await j.page.context().setOffline(true);
      await top(j.page).getByRole('button', { name: stockRequestTexts.requestAgain }).tap();
      await expect(j.page.locator('ion-toast').last()).toContainText(callTexts.noConnection);
    },
    controls: (page) => [top(page).getByRole('button', { name: stockRequestTexts.requestAgain })],
  },
  EditRequestStock: {
    name: 'edit request with an item added',
    shot: 'edit-request-toast.png',
    reach: async (j) => {
      await visitScreen.EditRequestStock(j);
      // The request's own items arrive with its details: counted once they are shown.
      await expect(addedCards(j.page).first()).toBeVisible();
      const before = await addedCards(j.page).count();
      await chooseEntryItem(j.page, 'Argan Oil');
      await entryQuantity(j.page).fill('1');
      await entrySubmit(j.page).click();
      await expect(addedCards(j.page)).toHaveCount(before + 1);
      await expect(j.page.locator('ion-toast').last()).toBeVisible();
    },
    controls: (page) => [top(page).getByRole('button', { name: stockRequestTexts.updateRequest })],
  },
};

const screens = ALL_PAGE_NAMES.flatMap((name) => byScreen[name] ?? []);
const otpScreen = byScreen.OtpVerification!;
const serviceItemsScreen = byScreen.BookingServicesItems!;

test.describe('toasts and the bottom controls', () => {
  for (const screen of screens) {
    test(`${screen.name}: the toast shows above the bottom controls`, async ({ page, app, backend }) => {
      await watchToasts(page);
      await screen.reach({ page, app, backend });
      await expectClear(page, screen.controls(page));
      await page.screenshot({ path: screenshotPath(screen.shot) });
      await page.context().setOffline(false);
    });
  }

  // A forced tap lands where the finger is, whatever lies on top: only a toast that lets it
  // through (or is not there) lets the call go out.
  test('VERIFY tapped while a toast is showing sends the OTP', async ({ page, app, backend }) => {
    await watchToasts(page);
    await otpScreen.reach({ page, app, backend });
    // While the toast was up, a finger on VERIFY reached VERIFY.
    expect((await shownToast(page)).tapsReach['VERIFY']).toBe(true);
    await top(page).locator('.otp-boxes').tap();
    await page.keyboard.type('2468');
    // VERIFY sends only a whole OTP: the last box shows its digit once the typing has reached the screen.
    await expect(top(page).getByTestId('otp-box-3')).toHaveText('8');
    await verifyButton(page).tap({ force: true });
    await expect.poll(() => app.requests.filter((p) => p === OTP_CALL).length).toBe(1);
  });

  test('Issue tapped again while its toast is showing sends the issue again', async ({ page, app, backend }) => {
    await watchToasts(page);
    await serviceItemsScreen.reach({ page, app, backend });
    await page.context().setOffline(false);
    const sent = app.requests.filter((p) => p === ISSUE_CALL).length;
    expect((await shownToast(page)).tapsReach['Issue']).toBe(true);
    await top(page).getByRole('button', { name: 'Issue', exact: true }).tap({ force: true });
    await expect.poll(() => app.requests.filter((p) => p === ISSUE_CALL).length).toBe(sent + 1);
  });
});
