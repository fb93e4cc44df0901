// Whether the device has a Wi-Fi or mobile-data connection. It says nothing about whether the
// back end is reachable.
import { Network } from '@capacitor/network';

export async function hasConnection(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connectionType !== 'none';
  } catch {
    // In a browser the plugin's web part is a lazily loaded chunk, which cannot load while
    // offline; the browser's own flag still tells. A platform that cannot tell at all is
    // treated as connected; the call itself will then say.
    return typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : true;
  }
}
