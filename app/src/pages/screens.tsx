// Every screen that is opened by name, listed once: its name, what it is opened with, and its
// code. The page registry, the lazy loading (a chunk per screen, named after its file) and the
// names the rest of the app opens screens by are all derived from this file. Only the login
// screen is in the start-up script.
import type { ReactElement } from 'react';
import { registerPage } from '../platform/navigation/pageStack';
import { eagerPage, lazyPage } from './lazyPage';
import type { LazyPage } from './lazyPage';
import type { PageArgs, PageName } from '../navigation/pageNames';
import type { PlannedItem } from '../model/BookingService';
import type { CatalogueItem } from '../model/CatalogueItem';
import type { ServiceItem } from '../model/ServiceItems';
import type { StockDetailsLine } from '../model/StockDetails';
import type { IssuedPeriodLines } from '../features/issuedInventory';
import { Login } from './Login';
import { PageErrorBoundary } from './PageErrorBoundary';

declare module '../navigation/pageNames' {
  interface PageArgs {
    Login: undefined;
    OtpVerification: undefined;
    Dashboard: undefined;
    /** The booking's key, and its code and customer as the list shows them. */
    BookingServices: { bookingKey: string; bookingCode: string; customerName: string };
    BookingServicesItems: {
      itemList: readonly PlannedItem[];
      serviceName: string;
      bookingDetailId: string;
      serviceId: string;
    };
    AssignInventoryForBooking: {
      jobCardNumber: string;
      itemList: readonly ServiceItem[];
      bookingDetailId: string;
    };
    /** The service item being replaced, by its item id, name and booked quantity. */
    CustomItems: {
      serviceId: string;
      serviceName: string;
      replacedItemId: string;
      itemName: string;
      quantity: string;
      bookingDetailId: string;
    };
    StockList: undefined;
    StockDetails: { id: string };
    /**
     * Opened from the low-stock list with that catalogue item already chosen (back returns
     * there), or from a request's details with its lines, which the screen adds to the new
     * request as it opens.
     */
    RequestStock:
      { chosenItem: CatalogueItem; backToLowStock: true } | { linesAgain: readonly StockDetailsLine[] } | undefined;
    EditRequestStock: { requestCode: string; requestDate: string; description: string };
    LowStock: undefined;
    /** Opened from the drawer with the answer for the default period, which it shows first. */
    InventoryIssued: { first: IssuedPeriodLines };
  }
}

// The compiler refuses this table while a screen declared above has no entry, or an entry has
// no declaration; each screen's component must take the arguments declared for it.
const screens: { readonly [K in PageName]: LazyPage<{ args: PageArgs[K] }> } = {
  Login: eagerPage(Login),
  OtpVerification: lazyPage(() => import('./OtpVerification').then((m) => m.OtpVerification)),
  Dashboard: lazyPage(() => import('./Dashboard').then((m) => m.Dashboard)),
  BookingServices: lazyPage(() => import('./BookingServices').then((m) => m.BookingServices)),
  BookingServicesItems: lazyPage(() => import('./BookingServicesItems').then((m) => m.BookingServicesItems)),
  AssignInventoryForBooking: lazyPage(() =>
    import('./AssignInventoryForBooking').then((m) => m.AssignInventoryForBooking),
  ),
  CustomItems: lazyPage(() => import('./CustomItems').then((m) => m.CustomItems)),
  StockList: lazyPage(() => import('./StockList').then((m) => m.StockList)),
  StockDetails: lazyPage(() => import('./StockDetails').then((m) => m.StockDetails)),
  RequestStock: lazyPage(() => import('./RequestStock').then((m) => m.RequestStock)),
  EditRequestStock: lazyPage(() => import('./EditRequestStock').then((m) => m.EditRequestStock)),
  LowStock: lazyPage(() => import('./LowStock').then((m) => m.LowStock)),
  InventoryIssued: lazyPage(() => import('./InventoryIssued').then((m) => m.InventoryIssued)),
};

const NAMES = Object.keys(screens) as PageName[];

function register<K extends PageName>(name: K): void {
  const { Page } = screens[name];
  registerPage(name, ((args: PageArgs[K]) => (
    <PageErrorBoundary>
      <Page args={args} />
    </PageErrorBoundary>
  )) as (args: never) => ReactElement);
}

export function registerPages(): void {
  for (const name of NAMES) register(name);
}

export type LazyPageName = Exclude<PageName, 'Login'>;

/** Every screen fetched on first opening. */
export const LAZY_PAGES = NAMES.filter((name): name is LazyPageName => screens[name].lazy);

/** Fetches these screens' code now, so opening them later does not wait for it. */
export function preloadPages(names: readonly LazyPageName[]): Promise<unknown> {
  return Promise.all(names.map((name) => screens[name].preload()));
}
