// Every screen that is opened by name, listed once: the page registry and the lazy loading are
// derived from this list. Only the login screen is in the start-up script.
import type { ReactElement } from 'react';
import { registerPage } from '../platform/navigation/pageStack';
import { eagerPage, lazyPage } from './lazyPage';
import type { LazyPage } from './lazyPage';
import { ALL_PAGE_NAMES } from '../features/pageNames';
import type { PageArgs, PageName } from '../features/pageNames';
import { Login } from './Login';
import { PageErrorBoundary } from './PageErrorBoundary';

type Screens = { readonly [K in PageName]: LazyPage<{ args: PageArgs[K] }> };

const screens: Screens = {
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

const NAMES = ALL_PAGE_NAMES;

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
