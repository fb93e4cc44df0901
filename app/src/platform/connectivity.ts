// Whether the device has a Wi-Fi or mobile-data connection. It says nothing about whether the
// back end is reachable.
import { Network } from '@capacitor/network';

export async function isConnected(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connectionType !== 'none';
  } catch {
    // The plugin could not answer (in a browser its code loads on first use, which fails once
    // the device is offline): the browser's own flag still tells.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

/** Loads the plugin's code while the device is still online, so later checks can answer. */
export function warmUpConnectivity(): void {
  void isConnected();
}
