import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { logOut, options, statsChart, trendingDown } from 'ionicons/icons';
import { logLine } from '../platform/device/log';
import { useNextTapsCodeReady } from '../platform/device/nextTapsCode';
import { useBackHandler, usePage } from '../platform/navigation/NavHost';
import { pageStack } from '../platform/navigation/pageStack';
import { createStore } from '../platform/hooks/store';
import { openPage } from '../features/navigate';
import { fetchBookings, freshDashboard, openBooking, bookingSearch } from '../features/bookings';
import { getEmail, getImage, getMobile, getName, logout } from '../features/signIn';
import { useScreenFetch } from '../features/useScreenFetch';
import { initialsOf } from '../model/Profile';
import type { Booking } from '../model/Booking';
import { ColorGradient } from '../components/ColorGradient';
import { BookingList } from '../components/BookingList';
import type { ShownFetch } from '../components/FetchView';
import { BookingSearchField } from '../components/BookingSearchField';
import { OfflineBar } from '../components/OfflineBar';
import './Dashboard.css';
import { commonTexts, dashboardTexts } from '../texts';

interface Profile {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly image: string;
}

const EMPTY_PROFILE: Profile = { name: '', email: '', mobile: '', image: '' };

/** Reads the profile once per dashboard; each value shows as soon as it arrives. */
function useProfile(): Profile {
  const [profile, setProfile] = useState(EMPTY_PROFILE);
  useEffect(() => {
    const fill = (read: () => Promise<string>, field: keyof Profile, logName: string): void => {
      read().then(
        (value) => {
          setProfile((current) => ({ ...current, [field]: value }));
          logLine(`${logName} ${value}`);
        },
        (error: unknown) => logLine(error),
      );
    };
    fill(getName, 'name', 'user_name');
    fill(getEmail, 'email', '_email');
    fill(getMobile, 'mobile', '_mobile');
    fill(getImage, 'image', 'profile_image');
  }, []);
  return profile;
}

/**
 * The picture in its brown circle and white ring; without a picture, or when it does not load,
 * the ring holds the stockist's initials.
 */
function ProfilePicture({ url, name }: { url: string; name: string }): ReactElement {
  // A failure belongs to the address that failed: a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <div className="profile-outer">
      <div className="profile-ring">
        {url !== '' && !failed ? (
          <img className="profile-picture" src={url} alt="" onError={() => setFailedUrl(url)} />
        ) : (
          <span className="profile-initials" aria-hidden="true" data-testid="profile-initials">
            {initialsOf(name)}
          </span>
        )}
      </div>
    </div>
  );
}

/** Whether this page is the top of the stack (covered pages stay mounted). */
function useIsTopPage(pageId: number): boolean {
  return useSyncExternalStore(
    (listener) => pageStack.subscribe(listener),
    () => pageStack.top()?.id === pageId,
  );
}

const WAITING: ShownFetch<readonly Booking[]>['outcome'] = { state: 'waiting' };

/**
 * The booking cards wait for the code their taps open (a booking's services, the inventory), as
 * LOGIN does on the login screen: a booking tapped after the connection was lost right after
 * start still reaches its own screen and its "No Internet Connection".
 */
function useBookingsForTaps(fetched: ShownFetch<readonly Booking[]>): ShownFetch<readonly Booking[]> {
  const ready = useNextTapsCodeReady();
  return ready ? fetched : { ...fetched, outcome: WAITING };
}

/** The signed-in home screen: the bookings under the app bar, and the drawer. */
export function Dashboard(): ReactElement {
  const page = usePage();
  const menuId = `dashboard-menu-${page.id}`;
  const contentId = `dashboard-content-${page.id}`;
  const onTop = useIsTopPage(page.id);
  const profile = useProfile();
  const bookings = useBookingsForTaps(useScreenFetch(fetchBookings));
  // Kept while this dashboard lives (a booking's services open above it); a fresh one starts empty.
  const [searchText] = useState(() => createStore(''));

  useBackHandler(() => {
    freshDashboard();
    return true;
  });

  const menu = useRef<HTMLIonMenuElement>(null);

  // Ionic drops a close asked for while the drawer still slides in (an entry tapped at once):
  // such a close is kept until the drawer has opened.
  const opening = useRef(false);
  const shutWhenOpen = useRef(false);

  const closeDrawer = (): void => void menu.current?.close();
  // The screen opened from the drawer covers the dashboard at once; the drawer shuts beneath it
  // without its animation, so that back from that screen shows the bookings, not the drawer.
  const openFromDrawer = (name: 'StockList' | 'LowStock'): void => {
    void openPage(name);
    if (opening.current) shutWhenOpen.current = true;
    else void menu.current?.close(false);
  };
  const onDrawerOpened = (): void => {
    opening.current = false;
    if (!shutWhenOpen.current) return;
    shutWhenOpen.current = false;
    void menu.current?.close(false);
  };
  const onDrawerClosed = (): void => {
    opening.current = false;
    shutWhenOpen.current = false;
  };

  return (
    <>
      <IonMenu
        ref={menu}
        menuId={menuId}
        contentId={contentId}
        swipeGesture={onTop}
        className="dashboard-drawer"
        onIonWillOpen={() => {
          opening.current = true;
        }}
        onIonDidOpen={onDrawerOpened}
        onIonDidClose={onDrawerClosed}
      >
        <IonContent>
          <div className="drawer-header">
            <ProfilePicture url={profile.image} name={profile.name} />
            <div className="drawer-name">{profile.name}</div>
            <div className="drawer-mobile">{profile.mobile}</div>
          </div>
          <button type="button" className="drawer-entry" onClick={closeDrawer}>
            <IonIcon icon={statsChart} aria-hidden="true" />
            <span>{dashboardTexts.inventoryIssued}</span>
          </button>
          <div className="drawer-line" />
          <button type="button" className="drawer-entry" onClick={() => openFromDrawer('StockList')}>
            <IonIcon icon={options} aria-hidden="true" />
            <span>{dashboardTexts.inventory}</span>
          </button>
          <div className="drawer-line" />
          <button type="button" className="drawer-entry" onClick={() => openFromDrawer('LowStock')}>
            <IonIcon icon={trendingDown} aria-hidden="true" />
            <span>{dashboardTexts.lowStock}</span>
          </button>
          <div className="drawer-line" />
          <button type="button" className="drawer-entry" onClick={() => void logout()}>
            <IonIcon icon={logOut} aria-hidden="true" />
            <span>{dashboardTexts.logout}</span>
          </button>
        </IonContent>
      </IonMenu>
      <IonPage id={contentId} className="dashboard-page">
        <IonHeader>
          <IonToolbar className="gradient-toolbar">
            <ColorGradient />
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} aria-label={dashboardTexts.openMenu} />
            </IonButtons>
            <IonTitle>{commonTexts.appName}</IonTitle>
          </IonToolbar>
          <OfflineBar />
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
