import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { logOut, options, statsChart, trendingDown } from 'ionicons/icons';
import { logLine } from '../platform/device/log';
import { loadOnce } from '../platform/device/loadOnce';
import { isConnected } from '../platform/device/connectivity';
import { overlays } from '../platform/overlays/overlays';
import { openPage } from '../navigation/navigate';
import { getEmail, getImage, getMobile, getName, logout } from '../features/signIn';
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
 * the inner circle stays empty.
 */
function ProfilePicture({ url }: { url: string }): ReactElement {
  // A failure belongs to the address that failed: a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  return (
    <div className="profile-outer">
      <div className="profile-ring">
        {url !== '' && !failed ? (
          <img className="profile-picture" src={url} alt="" onError={() => setFailedUrl(url)} />
        ) : null}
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

  const closeDrawer = (): void => void menu.current?.close();
  // The screen opens over the dashboard with the drawer left open beneath it.
  const openFromDrawer = (name: 'StockList' | 'LowStock'): void => void openPage(name);

  return (
    <IonMenu ref={menu} menuId={menuId} contentId={contentId} swipeGesture={swipe} className="dashboard-drawer">
      <IonContent>
        <div className="drawer-header">
          <ProfilePicture url={profile.image} />
          <div className="drawer-name">{profile.name}</div>
          <div className="drawer-mobile">{profile.mobile}</div>
        </div>
        <button
          type="button"
          className="drawer-entry"
          onClick={() =>
            // The screen opens over the dashboard as the entries below do; on a back end without
            // the call the entry only closes the drawer; after a failure it stays open.
            void issuedInventoryCode.load().then(
              (openIssuedInventory) =>
                openIssuedInventory((outcome) => {
                  if (outcome === 'notOffered') closeDrawer();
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
