import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { isConnectedNow, subscribeConnectivity } from '../platform/device/connectivity';
import './OfflineBar.css';
import { callTexts } from '../texts';

/**
 * The slim bar under the app bar while the device has no connection. It sits in the flow of
 * the page, so the content moves down instead of being covered. The live region stays in the
 * page while online (empty, no height), so screen readers announce the text when it appears.
 */
export function OfflineBar(): ReactElement {
  const connected = useSyncExternalStore(subscribeConnectivity, isConnectedNow);
  return (
    <div className="offline-bar" role="status">
      {connected ? null : callTexts.noConnection}
    </div>
  );
}
