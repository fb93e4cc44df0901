// Every screen that is opened by name, so shared calls can open screens without importing them.
// Only the login screen is in the start-up script; every other screen is fetched when it is
// first opened (or ahead of time through `preloadPages`), so a cold start carries no code of
// screens it does not show.
import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { logLine } from '../platform/log';
import somethingWentWrong from '../../images/something_went_wrong.png';
import { registerPage } from '../platform/navigation';
import type { PageArgs, PageName } from '../features/pageNames';
import { Login } from './Login';

type Builders = { [K in PageName]: (args: PageArgs[K]) => ReactElement };

/** What a screen shows in the moment its code is still on the way: the black background. */
function PageFallback(): ReactElement {
  return <div className="ion-page page-fallback" aria-busy="true" />;
}

/**
 * A screen whose code could not be fetched (a web build without a connection) shows the error
 * picture instead of taking the whole app down; back still leaves it, and the next opening
 * fetches the code again.
 */
class PageLoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logLine('The screen could not be loaded:', error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="ion-page page-fallback">
          <img className="status-picture" src={somethingWentWrong} alt="Something went wrong" />
        </div>
      );
    }
    return this.props.children;
  }
}

interface LazyPage<P> {
  readonly Page: (props: P) => ReactElement;
  preload(): Promise<unknown>;
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null; // a later opening tries again
        throw error;
      },
    );
    return pending;
  };
  const deferred = () => lazy(() => preload().then((component) => ({ default: component })));
  function Page(props: P): ReactElement {
    // Decided once per mounted page: switching between the two forms later would remount the
    // screen (and fetch again).
    const [Ready] = useState<ComponentType<P> | null>(() => loaded);
    // One lazy wrapper per opening: React keeps a failed one failed, and the next opening of
    // the screen must fetch its code again.
    const [Deferred] = useState(deferred);
    if (Ready) return <Ready {...props} />;
    return (
      <PageLoadFailure>
        <Suspense fallback={<PageFallback />}>
          <Deferred {...props} />
        </Suspense>
      </PageLoadFailure>
    );
  }
  return { Page, preload };
}

const screens = {
  OtpNew: lazyPage(() => import('./OtpNew').then((m) => m.OtpNew)),
  Dashboard: lazyPage(() => import('./Dashboard').then((m) => m.Dashboard)),
  BookingServices: lazyPage(() => import('./BookingServices').then((m) => m.BookingServices)),
  BookingServicesItems: lazyPage(() => import('./BookingServicesItems').then((m) => m.BookingServicesItems)),
  AssignInventoryForBooking: lazyPage(() => import('./AssignInventoryForBooking').then((m) => m.AssignInventoryForBooking)),
  CustomItems: lazyPage(() => import('./CustomItems').then((m) => m.CustomItems)),
  StockList: lazyPage(() => import('./StockList').then((m) => m.StockList)),
  StockDetails: lazyPage(() => import('./StockDetails').then((m) => m.StockDetails)),
  RequestStock: lazyPage(() => import('./RequestStock').then((m) => m.RequestStock)),
  EditRequestStock: lazyPage(() => import('./EditRequestStock').then((m) => m.EditRequestStock)),
  LowStock: lazyPage(() => import('./LowStock').then((m) => m.LowStock)),
};

const { OtpNew, Dashboard, BookingServices, BookingServicesItems, AssignInventoryForBooking, CustomItems } = screens;
const { StockList, StockDetails, RequestStock, EditRequestStock, LowStock } = screens;

const builders: Builders = {
  Login: () => <Login />,
  OtpNew: () => <OtpNew.Page />,
  Dashboard: () => <Dashboard.Page />,
  BookingServices: (args) => <BookingServices.Page args={args} />,
  BookingServicesItems: (args) => <BookingServicesItems.Page args={args} />,
  AssignInventoryForBooking: (args) => <AssignInventoryForBooking.Page args={args} />,
  CustomItems: (args) => <CustomItems.Page args={args} />,
  StockList: () => <StockList.Page />,
  StockDetails: (args) => <StockDetails.Page args={args} />,
  RequestStock: (args) => <RequestStock.Page args={args} />,
  EditRequestStock: (args) => <EditRequestStock.Page args={args} />,
  LowStock: () => <LowStock.Page />,
};

export function registerPages(): void {
  for (const name of Object.keys(builders) as PageName[]) {
    registerPage(name, builders[name] as (args: never) => ReactElement);
  }
}

/** Every screen fetched on first opening. */
export const LAZY_PAGES = Object.keys(screens) as Exclude<PageName, 'Login'>[];

/** Fetches these screens' code now, so opening them later does not wait for it. */
export function preloadPages(names: readonly Exclude<PageName, 'Login'>[]): Promise<unknown> {
  return Promise.all(names.map((name) => screens[name].preload()));
}
