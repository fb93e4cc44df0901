// What the browser tests know of each screen of the app, one row per screen keyed by its name:
// how the stockist reaches it, its title, and the facts the tests that look at every screen read
// (a toast over its bottom controls, the offline bar, a failed first fetch, the catalogue search,
// the accessibility check). A new screen does not compile until its row is filled; a fact a
// screen has nothing of is `null`, never left out.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_BOOKING,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  OUT_OF_STOCK_SERVICE,
} from '../../backend/src/db/demoSeed';
import type { PageName } from '../../app/src/navigation/pageNames';
import {
  callTexts,
  commonTexts,
  issuedInventoryTexts,
  jobCardTexts,
  lowStockTexts,
  signInTexts,
  stockRequestTexts,
} from '../../app/src/texts';
import {
  addedCards,
  chooseEntryItem,
  composeNewRequest,
  entryQuantity,
  entrySubmit,
  loginButton,
  openDashboard,
  openDrawerEntry,
  openEditRequest,
  openInventory,
  openLoginWithToken,
  openServiceItems,
  openServices,
  reachOtpWithCode,
  serviceItemCard,
  tapRequestCard,
  title,
  top,
  typeMobile,
  verifyButton,
} from './journeys';
import type { Journey } from './journeys';

export type { PageName };
import {
  deleteConfirmation,
  itemDropdown,
  logoutConfirmation,
  requestDatePicker,
  resendOtpMessage,
} from './screenDialogs';
import type { ScreenDialog } from './screenDialogs';

/** Opens the app and walks to the screen; resolves once the screen shows what it was opened for. */
type ScreenVisit = (j: Journey) => Promise<void>;

/** A toast shown while the screen's bottom controls are on screen. */
interface ToastFacts {
  readonly name: string;
  readonly shot: string;
  /** Reaches the screen with a toast showing. */
  reach(j: Journey): Promise<void>;
  /** The controls held at the screen's bottom, which the toast must leave clear. */
  controls(page: Page): Locator[];
}

export interface OfflineFacts {
  /** Where the offline bar lies: at the screen's top edge, or under its app bar. */
  readonly barAt: 'screen top' | 'under the app bar';
  /** The picture taken with the bar showing, at 393 px. */
  readonly shot: string | null;
}

/** The fetch the screen shows in its fetch view, made to fail the first time. */
interface FailedFetchFacts {
  readonly name: string;
  /** The call's path under the API root. */
  readonly path: string;
  /** Opens the screen, which starts the fetch; resolves without waiting for what it shows. */
  open(j: Journey): Promise<void>;
  /** What the screen shows once the fetch succeeds. */
  shown(page: Page): Locator;
}

/** The screen's catalogue drop-down. */
interface CatalogueSearchFacts {
  readonly name: string;
  readonly testId: string;
}

/** The screen as the accessibility check looks at it. */
interface AccessibilityFacts {
  readonly name: string;
  /** How it is reached for the check, where that differs from the walk. */
  readonly reach: ScreenVisit | null;
}

export interface ScreenRow {
  readonly visit: ScreenVisit;
  /** The app bar's title; null for a screen without one. */
  readonly title: string | null;
  /** Null: no control is held at the screen's bottom. */
  readonly toast: ToastFacts | null;
  readonly offline: OfflineFacts;
  /** Null: the screen opens on what it was handed and fetches nothing to show. */
  readonly failedFetch: FailedFetchFacts | null;
  /** Null: the screen has no catalogue drop-down. */
  readonly catalogueSearch: CatalogueSearchFacts | null;
  readonly accessibility: AccessibilityFacts;
  /** The dialogs the screen opens, for the checks that read each of them too. */
  readonly dialogs: readonly ScreenDialog[];
}

const UNDER_APP_BAR: OfflineFacts = { barAt: 'under the app bar', shot: null };

const toastShown = (page: Page): Locator => page.locator('ion-toast').last();

/** The dashboard's card of the demo booking: a button named by what it shows. */
const bookingCard = (page: Page): Locator => top(page).getByRole('button', { name: DEMO_BOOKING.bookingCode });

/** A service of the booking's list, a button named by the service alone. */
const serviceCard = (page: Page, serviceName: string): Locator =>
  top(page).getByRole('button', { name: serviceName, exact: true });

const openBookingFromList = async ({ page, app }: Journey): Promise<void> => {
  await app.openSignedIn();
  await bookingCard(page).click();
};

const openUpdateQuantity: ScreenVisit = async (j) => {
  await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
  await top(j.page).getByRole('button', { name: jobCardTexts.updateQuantity }).click();
  await expect(title(j.page)).toHaveText(jobCardTexts.updateQuantity);
};

const openCustomize: ScreenVisit = async (j) => {
  await openServiceItems(j, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName);
  await serviceItemCard(j.page, OUT_OF_STOCK_SERVICE.outOfStockItemName)
    .getByRole('button', { name: 'Customize' })
    .click();
  await expect(title(j.page)).toHaveText(jobCardTexts.customizeItem);
};

const openStockDetails: ScreenVisit = async (j) => {
  await openInventory(j);
  await tapRequestCard(j.page, EDITABLE_REQUEST.code, 'View request');
  await expect(top(j.page).locator('.stock-details-code')).toBeVisible();
};

const openLowStock: ScreenVisit = async (j) => {
  await openDashboard(j);
  await openDrawerEntry(j.page, lowStockTexts.title);
  await expect(top(j.page).getByTestId('low-stock-row').first()).toBeVisible();
};

export const SCREEN_TABLE: Readonly<Record<PageName, ScreenRow>> = {
  Login: {
    visit: async ({ page, app }) => {
      await app.open();
      await expect(loginButton(page)).toBeVisible();
    },
    title: null,
    toast: null,
    offline: { barAt: 'screen top', shot: 'login-offline.png' },
    failedFetch: null,
    catalogueSearch: null,
    accessibility: { name: 'login', reach: openLoginWithToken },
    dialogs: [],
  },
  OtpVerification: {
    visit: async ({ page, app }) => {
      await app.open();
      await typeMobile(page);
      await loginButton(page).click();
      await expect(top(page).getByRole('heading', { name: 'Verification Code' })).toBeVisible();
      await expect(verifyButton(page)).toBeVisible();
    },
    title: null,
    toast: {
      name: 'OTP screen',
      shot: 'otp-toast.png',
      reach: async (j) => {
        await openLoginWithToken(j);
        await typeMobile(j.page);
        await loginButton(j.page).tap();
        await expect(top(j.page).locator('.otp-page')).toBeVisible();
        await verifyButton(j.page).tap();
        await expect(toastShown(j.page)).toContainText(signInTexts.emptyOtp);
      },
      controls: (page) => [verifyButton(page)],
    },
    // No app bar: the bar heads the screen.
    offline: { barAt: 'screen top', shot: null },
    failedFetch: null,
    catalogueSearch: null,
    accessibility: {
      name: 'OTP',
      // Once the login's toast has gone: caught fading in or out, its text is measured half
      // transparent. The toast is in the page before the OTP screen opens, so it is waited for.
      reach: async (j) => {
        await reachOtpWithCode(j);
        await expect(j.page.locator('ion-toast')).toHaveCount(0);
      },
    },
    dialogs: [resendOtpMessage],
  },
  Dashboard: {
    visit: openDashboard,
    title: commonTexts.appName,
    toast: null,
    offline: UNDER_APP_BAR,
    failedFetch: {
      name: 'booking list',
      path: 'Stockiest_api/getBookings',
      open: ({ app }) => app.openSignedIn(),
      shown: (page) => bookingCard(page),
    },
    catalogueSearch: null,
    accessibility: { name: 'dashboard', reach: null },
    dialogs: [logoutConfirmation],
  },
  BookingServices: {
    visit: (j) => openServices(j, DEMO_BOOKING.customerName),
    title: jobCardTexts.services,
    toast: null,
    offline: UNDER_APP_BAR,
    failedFetch: {
      name: 'booking services',
      path: 'Stockiest_api/getBookingServices',
      open: openBookingFromList,
      shown: (page) => serviceCard(page, ISSUABLE_SERVICE.serviceName),
    },
    catalogueSearch: null,
    accessibility: { name: 'booking services', reach: null },
    dialogs: [],
  },
  BookingServicesItems: {
    visit: (j) => openServiceItems(j, DEMO_BOOKING.customerName, OUT_OF_STOCK_SERVICE.serviceName),
    // The back end names the service, and the screen is titled with its name.
    title: OUT_OF_STOCK_SERVICE.serviceName,
    toast: {
      name: 'service items with issued items, offline',
      shot: 'service-items-toast.png',
      reach: async (j) => {
        await openServiceItems(j, ISSUED_SERVICE.customerName, ISSUED_SERVICE.serviceName);
        await j.page.context().setOffline(true);
        await top(j.page).getByRole('button', { name: 'Issue', exact: true }).tap();
        await expect(toastShown(j.page)).toContainText(callTexts.noConnection);
      },
      controls: (page) => [
        top(page).getByRole('button', { name: 'Issue', exact: true }),
        top(page).getByRole('button', { name: jobCardTexts.updateQuantity }),
      ],
    },
    offline: UNDER_APP_BAR,
    failedFetch: {
      name: 'service items',
      path: 'Stockiest_api/getBookingServiceItems',
      open: async (j) => {
        await openBookingFromList(j);
        await serviceCard(j.page, ISSUABLE_SERVICE.serviceName).click();
      },
      shown: (page) => top(page).getByTestId('service-item').first(),
    },
    catalogueSearch: null,
    accessibility: { name: 'service items', reach: null },
    dialogs: [],
  },
  AssignInventoryForBooking: {
    visit: openUpdateQuantity,
    title: jobCardTexts.updateQuantity,
    // Its Submit is in the app bar.
    toast: null,
    offline: UNDER_APP_BAR,
    failedFetch: null,
    catalogueSearch: null,
    accessibility: { name: 'update quantity', reach: null },
    dialogs: [],
  },
  CustomItems: {
    visit: openCustomize,
    title: jobCardTexts.customizeItem,
    toast: null,
    offline: UNDER_APP_BAR,
    failedFetch: null,
    catalogueSearch: { name: 'Customize', testId: 'custom-item-dropdown' },
    accessibility: { name: 'customize item', reach: null },
    dialogs: [itemDropdown('custom-item-dropdown')],
  },
  StockList: {
    visit: openInventory,
    title: stockRequestTexts.inventory,
    toast: {
      name: 'inventory list after a delete',
      shot: 'inventory-list-toast.png',
      reach: async (j) => {
        await openInventory(j);
        await tapRequestCard(j.page, EDITABLE_REQUEST.code, 'Delete request');
        await j.page.locator('ion-alert.app-confirm').getByRole('button', { name: 'YES' }).click();
        await expect(toastShown(j.page)).toContainText('deleted');
      },
      controls: (page) => [top(page).getByRole('button', { name: stockRequestTexts.newRequest })],
    },
    offline: UNDER_APP_BAR,
    failedFetch: {
      name: 'inventory list',
      path: 'item_api/getStockRequests',
      open: async (j) => {
        await j.app.openSignedIn();
        await openDrawerEntry(j.page, stockRequestTexts.inventory);
      },
      shown: (page) => top(page).getByTestId('stock-request-card').filter({ hasText: EDITABLE_REQUEST.code }),
    },
    catalogueSearch: null,
    accessibility: { name: 'inventory list', reach: null },
    dialogs: [deleteConfirmation],
  },
  StockDetails: {
    visit: openStockDetails,
    title: stockRequestTexts.inventoryDetails,
    toast: {
      name: 'inventory details, offline',
      shot: 'inventory-details-toast.png',
      reach: async (j) => {
        await openStockDetails(j);
        await codeLoaded(j.page);
        await j.page.context().setOffline(true);
        await top(j.page).getByRole('button', { name: stockRequestTexts.requestAgain }).tap();
        await expect(toastShown(j.page)).toContainText(callTexts.noConnection);
      },
      controls: (page) => [top(page).getByRole('button', { name: stockRequestTexts.requestAgain })],
    },
    offline: UNDER_APP_BAR,
    failedFetch: {
      name: 'inventory details',
      path: 'item_api/getStockDetails',
      open: async (j) => {
        await j.app.openSignedIn();
        await openDrawerEntry(j.page, stockRequestTexts.inventory);
        await top(j.page)
          .getByTestId('stock-request-card')
          .filter({ hasText: EDITABLE_REQUEST.code })
          .getByRole('button', { name: 'View request' })
          .click();
      },
      shown: (page) => top(page).locator('.stock-details-code'),
    },
    catalogueSearch: null,
    accessibility: { name: 'inventory details', reach: null },
    dialogs: [],
  },
  RequestStock: {
    visit: async (j) => {
      await openInventory(j);
      await top(j.page).getByRole('button', { name: stockRequestTexts.newRequest }).click();
      await expect(title(j.page)).toHaveText(stockRequestTexts.addInventory);
    },
    title: stockRequestTexts.addInventory,
    toast: {
      name: 'new request with an added item',
      shot: 'new-request-toast.png',
      reach: async (j) => {
        await composeNewRequest(j);
        await entrySubmit(j.page).click();
        await expect(addedCards(j.page)).toHaveCount(1);
        await expect(toastShown(j.page)).toBeVisible();
      },
      controls: (page) => [top(page).getByRole('button', { name: 'Request', exact: true })],
    },
    offline: UNDER_APP_BAR,
    // A new request starts with no added items: nothing is fetched until one is added.
    failedFetch: null,
    catalogueSearch: { name: stockRequestTexts.addInventory, testId: 'entry-item' },
    accessibility: {
      name: 'new request with an added item',
      reach: async (j) => {
        await composeNewRequest(j);
        await entrySubmit(j.page).click();
        await expect(addedCards(j.page)).toHaveCount(1);
        // The add's toast fades out on its own, and axe reading it half-faded measures faint
        // text; the screen is looked at once it has gone.
        await expect(j.page.locator('ion-toast')).toHaveCount(0);
      },
    },
    dialogs: [itemDropdown('entry-item'), requestDatePicker],
  },
  EditRequestStock: {
    visit: (j) => openEditRequest(j, EDITABLE_REQUEST.code),
    title: stockRequestTexts.updateInventory,
    toast: {
      name: 'edit request with an item added',
      shot: 'edit-request-toast.png',
      reach: async (j) => {
        await openEditRequest(j, EDITABLE_REQUEST.code);
        // The request's own items arrive with its details: counted once they are shown.
        await expect(addedCards(j.page).first()).toBeVisible();
        const before = await addedCards(j.page).count();
        await chooseEntryItem(j.page, 'Argan Oil');
        await entryQuantity(j.page).fill('1');
        await entrySubmit(j.page).click();
        await expect(addedCards(j.page)).toHaveCount(before + 1);
        await expect(toastShown(j.page)).toBeVisible();
      },
      controls: (page) => [top(page).getByRole('button', { name: stockRequestTexts.updateRequest })],
    },
    offline: UNDER_APP_BAR,
    // Its added items are not shown in a fetch view: a failed fetch shows none and keeps the
    // request's fields (the edit request row of the fault table).
    failedFetch: null,
    catalogueSearch: { name: stockRequestTexts.updateInventory, testId: 'entry-item' },
    accessibility: { name: 'edit request', reach: null },
    dialogs: [],
  },
  LowStock: {
    visit: openLowStock,
    title: lowStockTexts.title,
    toast: null,
    offline: UNDER_APP_BAR,
    failedFetch: {
      name: 'low stock',
      path: 'item_api/getItem',
      open: async (j) => {
        await j.app.openSignedIn();
        await openDrawerEntry(j.page, lowStockTexts.title);
      },
      shown: (page) => top(page).getByTestId('low-stock-row').filter({ hasText: 'Facial Kit' }).first(),
    },
    catalogueSearch: null,
    accessibility: { name: 'low stock', reach: null },
    dialogs: [],
  },
  InventoryIssued: {
    visit: async (j) => {
      await openDashboard(j);
      await openDrawerEntry(j.page, issuedInventoryTexts.title);
      await expect(top(j.page).getByTestId('issued-item').first()).toBeVisible();
    },
    title: issuedInventoryTexts.title,
    // No controls at its foot: the periods are at the top.
    toast: null,
    offline: UNDER_APP_BAR,
    // Opens on the answer the drawer's tap fetched; a failed fetch of another period is in its own tests.
    failedFetch: null,
    catalogueSearch: null,
    accessibility: {
      name: "inventory issued, an item's lines open",
      reach: async (j) => {
        await openDashboard(j);
        await openDrawerEntry(j.page, issuedInventoryTexts.title);
        await top(j.page).getByTestId('issued-item').first().getByRole('button').tap();
        await expect(top(j.page).getByTestId('issued-line').first()).toBeVisible();
      },
    },
    dialogs: [],
  },
};

/** Every screen by name, in the table's order, which is the app's. */
const PAGE_NAMES = Object.keys(SCREEN_TABLE) as PageName[];

/** The screens in the app's own order, each with its name. */
export const SCREENS: readonly (ScreenRow & { readonly page: PageName })[] = PAGE_NAMES.map((page) => ({
  page,
  ...SCREEN_TABLE[page],
}));

// The app fetches the code of its screens and overlays after the first screen. A native build
// has it on the device; a test that takes the connection away waits for it first, so that it
// measures the call under test and not a screen that cannot load. Each screen's code is a chunk
// named after its file, which is named after the screen.
const LAZY_MODULES = [
  ...PAGE_NAMES.filter((name) => name !== 'Login'),
  'ionicOverlays',
  'ionicDialogs',
  'pageTransition',
];

export async function codeLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((names) => {
          const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
          return names.filter((name) => !fetched.some((url) => url.includes(`/assets/${name}-`)));
        }, LAZY_MODULES),
      // The app asks for it only 1 s after start and once the page is idle (or 3 s later), then
      // fetches every screen's chunk: on a machine loaded about 100 over its 15 cores a 10 s wait
      // for that has run out.
      { timeout: 30_000, message: 'the code of every screen has been fetched' },
    )
    .toEqual([]);
}

/** Each screen that has the fact, with the fact and the screen's row. */
export function screensWith<K extends keyof ScreenRow>(
  fact: K,
): (ScreenRow & { readonly page: PageName } & Record<K, NonNullable<ScreenRow[K]>>)[] {
  return SCREENS.filter((screen): screen is (typeof SCREENS)[number] & Record<K, NonNullable<ScreenRow[K]>> =>
    Boolean(screen[fact]),
  );
}
