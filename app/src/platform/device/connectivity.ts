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

// The connection as last reported, for views that follow it (read with useSyncExternalStore).
let connectedNow = typeof navigator === 'undefined' || navigator.onLine !== false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function report(connected: boolean): void {
  if (connected === connectedNow) return;
  connectedNow = connected;
  for (const listener of [...listeners]) listener();
}

/**
 * Follows the plugin's status changes (in a browser the plugin relays the online and offline
 * events); when its listener cannot be attached, the browser's events are followed directly.
 */
function watch(): () => void {
  const online = (): void => report(true);
  const offline = (): void => report(false);
  let stopped = false;
  let remove: (() => void) | null = null;
  Network.addListener('networkStatusChange', (status) => report(status.connectionType !== 'none')).then(
    (handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    },
    () => {
      if (stopped || typeof window === 'undefined') return;
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      remove = () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  );
  // The state may have changed while nobody was following it.
  void isConnected().then((connected) => {
    if (!stopped) report(connected);
  });
  return () => {
    stopped = true;
    remove?.();
  };
}

/** Calls `listener` whenever the connection comes or goes; returns the way to stop. */
export function subscribeConnectivity(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

/** Whether the device was connected when last reported. */
export function isConnectedNow(): boolean {
  return connectedNow;
}
