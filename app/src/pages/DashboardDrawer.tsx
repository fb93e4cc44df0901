import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { logOut, options, statsChart, trendingDown } from 'ionicons/icons';
import { logLine } from '../platform/device/log';
import { loadOnce } from '../platform/device/loadOnce';
import { isConnected } from '../platform/device/connectivity';
import { overlays } from '../platform/overlays/overlays';
import { openPage } from '../features/navigate';
import { getEmail, getImage, getMobile, getName, logout } from '../features/signIn';
import { initialsOf } from '../model/Profile';
import { callTexts, dashboardTexts } from '../texts';

/**
 * Inventory Issued's code, fetched at the entry's first tap: the dashboard and its drawer, which
 * the booking cards wait for, carry none of it.
 */
const issuedInventoryCode = loadOnce(() =>
  import('../features/issuedInventory').then((module) => module.openIssuedInventory),
);

interface Profile {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly image: string;
}

const EMPTY_PROFILE: Profile = { name: '', email: '', mobile: '', image: '' };

/** Reads the profile once per drawer; each value shows as soon as it arrives. */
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

export interface DashboardDrawerProps {
  readonly menuId: string;
  /** The id of the dashboard's page, which the drawer slides over. */
  readonly contentId: string;
  /** Whether a swipe from the edge opens it (only while the dashboard is the top page). */
  readonly swipe: boolean;
  /** Opens the drawer once it is ready: the menu button was tapped before it was in the page. */
  readonly openAtOnce: boolean;
}

/** The dashboard's drawer: the profile, and the entries to the other screens and the logout. */
export function DashboardDrawer({ menuId, contentId, swipe, openAtOnce }: DashboardDrawerProps): ReactElement {
  const profile = useProfile();
  const menu = useRef<HTMLIonMenuElement>(null);

  // The controller waits until the menu has registered.
  useEffect(() => {
    if (openAtOnce) void menuController.open(menuId);
  }, [openAtOnce, menuId]);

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
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      swipeGesture={swipe}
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
        <button
          type="button"
          className="drawer-entry"
          onClick={() =>
            // Over the screen the drawer shuts beneath it, as for the entries below; on a back end
            // without the call the entry only closes the drawer; after a failure it stays open.
            void issuedInventoryCode.load().then(
              (openIssuedInventory) =>
                openIssuedInventory((outcome) => {
                  if (outcome === 'notOffered') closeDrawer();
                  else if (outcome === 'opened' && opening.current) shutWhenOpen.current = true;
                  else if (outcome === 'opened') void menu.current?.close(false);
                }),
              async (error: unknown) => {
                logLine('Inventory Issued failed to load:', error);
                overlays().toast((await isConnected()) ? callTexts.noServer : callTexts.noConnection);
              },
            )
          }
        >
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
  );
}
