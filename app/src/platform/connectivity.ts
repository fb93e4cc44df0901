// Whether the device has a Wi-Fi or mobile-data connection. It says nothing about whether the
// back end is reachable.
import { Network } from '@capacitor/network';

export async function hasConnection(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connectionType !== 'none';
  } catch {
    // A platform that cannot tell is treated as connected; the call itself will then say.
    return true;
  }
}
