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
import { useBackHandler, usePage } from '../platform/navigation/NavHost';
import { pageStack } from '../platform/navigation/pageStack';
import { openPage } from '../features/navigate';
import { fetchBookings, freshDashboard, openBooking } from '../features/bookings/bookingActions';
import { logout } from '../features/signIn/signInActions';
import { useScreenFetch } from '../features/useScreenFetch';
import { getEmail, getImage, getMobile, getName } from '../features/signIn/profile';
import { ColorGradient } from '../components/ColorGradient';
import { BookingList } from '../components/BookingList';
import { OfflineBar } from '../components/OfflineBar';
import './Dashboard.css';
import { commonTexts, dashboardTexts } from '../texts';

interface Profile {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly image: string;
}

/** Above Ionic's open-menu handler (99), below its overlays (100). */
const COVERED_DRAWER_BACK_PRIORITY = 99.5;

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

/** The picture in its brown circle and white ring; a picture that does not load leaves the ring empty. */
function ProfilePicture({ url }: { url: string }): ReactElement {
  // A failure belongs to the address that failed: a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <div className="profile-outer">
      <div className="profile-ring">
        {url !== '' && !failed && (
          <img className="profile-picture" src={url} alt="" onError={() => setFailedUrl(url)} />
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

/** The signed-in home screen: the bookings under the app bar, and the drawer. */
export function Dashboard(): ReactElement {
  const page = usePage();
  const menuId = `dashboard-menu-${page.id}`;
  const contentId = `dashboard-content-${page.id}`;
  const onTop = useIsTopPage(page.id);
  const profile = useProfile();
  const bookings = useScreenFetch(fetchBookings);

  useBackHandler(() => {
    freshDashboard();
    return true;
  });

  const menu = useRef<HTMLIonMenuElement>(null);
  const drawerOpen = useRef(false);

  useEffect(() => {
    // The drawer stays open under a screen opened from it (Ionic would close it on any back
    // request); a back request there belongs to that screen.
    const onIonBack = (event: Event): void => {
      if (!drawerOpen.current || pageStack.top()?.id === page.id) return;
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(COVERED_DRAWER_BACK_PRIORITY, () => pageStack.handleBack());
    };
    document.addEventListener('ionBackButton', onIonBack);
    return () => document.removeEventListener('ionBackButton', onIonBack);
  }, [page.id]);

  const closeDrawer = (): void => void menu.current?.close();

  return (
    <>
      <IonMenu
        ref={menu}
        menuId={menuId}
        contentId={contentId}
        swipeGesture={onTop}
        className="dashboard-drawer"
        onIonWillOpen={() => {
          drawerOpen.current = true;
        }}
        onIonDidClose={() => {
          drawerOpen.current = false;
        }}
      >
        <IonContent>
          <div className="drawer-header">
            <ProfilePicture url={profile.image} />
            <div className="drawer-name">{profile.name}</div>
            <div className="drawer-mobile">{profile.mobile}</div>
          </div>
          <button type="button" className="drawer-entry" onClick={closeDrawer}>
            <IonIcon icon={statsChart} aria-hidden="true" />
            <span>{dashboardTexts.inventoryIssued}</span>
          </button>
          <div className="drawer-line" />
          <button type="button" className="drawer-entry" onClick={() => void openPage('StockList')}>
            <IonIcon icon={options} aria-hidden="true" />
            <span>{dashboardTexts.inventory}</span>
          </button>
          <div className="drawer-line" />
          <button type="button" className="drawer-entry" onClick={() => void openPage('LowStock')}>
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
        </IonHeader>
        {/* The booking list scrolls itself, so that only the cards in view are rendered. */}
        <IonContent scrollY={false}>
          <BookingList bookings={bookings} onOpen={openBooking} />
        </IonContent>
      </IonPage>
    </>
  );
}
