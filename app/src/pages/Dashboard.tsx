import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { loadOnce } from '../platform/device/loadOnce';
import { logLine } from '../platform/device/log';
import { useNextTapsCodeReady } from '../platform/device/nextTapsCode';
import { appKeptByServiceWorker } from '../platform/device/serviceWorker';
import { useBackHandler, usePage } from '../platform/navigation/NavHost';
import { pageStack } from '../platform/navigation/pageStack';
import { createStore } from '../platform/hooks/store';
import type { ShownFetch } from '../platform/hooks/fetchShown';
import { usePaintedAndIdle } from '../platform/hooks/usePaintedAndIdle';
import { useEdgeSwipe } from '../platform/hooks/useEdgeSwipe';
import { fetchBookings, freshDashboard, openBooking, bookingSearch } from '../features/bookings';
import { useScreenFetch } from '../features/useScreenFetch';
import type { Booking } from '../model/Booking';
import { ColorGradient } from '../components/ColorGradient';
import { BookingList } from './dashboard/BookingList';
import { BookingSearchField } from './dashboard/BookingSearchField';
import { OfflineBar } from '../components/OfflineBar';
import type { DashboardDrawer } from './DashboardDrawer';
import './Dashboard.css';
import { commonTexts, dashboardTexts } from '../texts';

type Drawer = typeof DashboardDrawer;

/** The drawer's code (its entries, icons and Ionic's menu), fetched once; a failed fetch is tried again. */
const drawerCode = loadOnce(() => import('./DashboardDrawer').then((module): Drawer => module.DashboardDrawer));

interface DrawerState {
  /** The drawer, once it is to be in the page. */
  readonly Drawer: Drawer | null;
  readonly openAtOnce: boolean;
  /** Whether the stockist asked for the drawer and its code could not be fetched. */
  readonly failed: boolean;
  /** The menu button's tap or the edge swipe: before the drawer is in the page, it brings it in open. */
  readonly tapped: () => void;
}

/**
 * Whether the drawer's code is in for a tap on the menu button. Before a service worker keeps the
 * app on the device, it is fetched at once, like the code the cards' taps open, so that a menu
 * tapped after the connection was lost right after start still opens the drawer.
 */
function useDrawerCodeForTaps(): boolean {
  // Asked for as the first render starts, not after it: the request then travels beside the
  // rest of that code instead of after the render's long task.
  const [codeHeld] = useState(() => {
    const held = drawerCode.loaded() === null && !appKeptByServiceWorker();
    if (held) drawerCode.load().catch(() => undefined);
    return held;
  });
  const [codeIn, setCodeIn] = useState(!codeHeld);

  useEffect(() => {
    if (!codeHeld) return;
    let live = true;
    drawerCode
      .load()
      .catch((error: unknown) => logLine('The drawer failed to load:', error))
      .finally(() => {
        if (live) setCodeIn(true);
      });
    return () => {
      live = false;
    };
  }, [codeHeld]);
  return codeIn;
}

/**
 * The drawer is not part of the dashboard's first render, which the stockist waits for: it comes
 * in once the bookings (or their failure) are on screen and the page is idle, or at once when
 * the menu button is tapped before. Its swipe from the edge works from then on.
 */
function useDrawer(bookingsShown: boolean): DrawerState {
  const [Drawer, setDrawer] = useState<Drawer | null>(null);
  const [openAtOnce, setOpenAtOnce] = useState(false);
  const [failed, setFailed] = useState(false);

  // A failure the stockist asked for is said on screen; the next tap fetches the code again.
  const show = useCallback((open: boolean): void => {
    drawerCode.load().then(
      (component) => {
        setDrawer(() => component);
        setFailed(false);
        if (open) setOpenAtOnce(true);
      },
      (error: unknown) => {
        logLine('The drawer failed to load:', error);
        if (open) setFailed(true);
      },
    );
  }, []);

  const due = usePaintedAndIdle(bookingsShown);
  useEffect(() => {
    if (due) show(false);
  }, [due, show]);

  return {
    Drawer,
    openAtOnce,
    failed,
    tapped: () => {
      if (Drawer === null) show(true);
    },
  };
}

/** Whether this page is the top of the stack (covered pages stay mounted). */
function useIsTopPage(pageId: number): boolean {
  return useSyncExternalStore(
    (listener) => pageStack.subscribe(listener),
    () => pageStack.top()?.id === pageId,
  );
}

const WAITING: ShownFetch<readonly Booking[]>['shown'] = { kind: 'waiting' };

/**
 * The booking cards wait for the code their taps open (a booking's services, the inventory), as
 * LOGIN does on the login screen: a booking tapped after the connection was lost right after
 * start still reaches its own screen and its "No Internet Connection".
 */
function useBookingsForTaps(
  fetched: ShownFetch<readonly Booking[]>,
  drawerCodeIn: boolean,
): ShownFetch<readonly Booking[]> {
  const ready = useNextTapsCodeReady() && drawerCodeIn;
  return ready ? fetched : { ...fetched, shown: WAITING };
}

/** The signed-in home screen: the bookings under the app bar, and the drawer. */
export function Dashboard(): ReactElement {
  const page = usePage();
  const menuId = `dashboard-menu-${page.id}`;
  const contentId = `dashboard-content-${page.id}`;
  const onTop = useIsTopPage(page.id);
  const bookings = useBookingsForTaps(useScreenFetch(fetchBookings), useDrawerCodeForTaps());
  const drawer = useDrawer(bookings.shown.kind !== 'waiting');
  // Until the drawer (and its own swipe) is in the page, a swipe from the edge brings it in open.
  useEdgeSwipe(onTop && drawer.Drawer === null, drawer.tapped);
  // Kept while this dashboard lives (a booking's services open above it); a fresh one starts empty.
  const [searchText] = useState(() => createStore(''));

  useBackHandler(() => {
    freshDashboard();
    return true;
  });

  return (
    <>
      {drawer.Drawer && (
        <drawer.Drawer menuId={menuId} contentId={contentId} swipe={onTop} openAtOnce={drawer.openAtOnce} />
      )}
      <IonPage id={contentId} className="dashboard-page">
        <IonHeader>
          <IonToolbar className="gradient-toolbar">
            <ColorGradient />
            <IonButtons slot="start">
              <IonMenuButton
                menu={menuId}
                autoHide={false}
                aria-label={dashboardTexts.openMenu}
                onClick={drawer.tapped}
              />
            </IonButtons>
            <IonTitle>{commonTexts.appName}</IonTitle>
          </IonToolbar>
          <OfflineBar />
          {drawer.failed ? (
            <div className="drawer-failed" role="alert">
              {dashboardTexts.menuFailed}
            </div>
          ) : null}
          <BookingSearchField text={searchText} />
        </IonHeader>
        {/* The booking list scrolls itself, so that only the cards in view are rendered. */}
        <IonContent scrollY={false}>
          <BookingList bookings={bookings} onOpen={openBooking} searchText={searchText} makeSearch={bookingSearch} />
        </IonContent>
      </IonPage>
    </>
  );
}
