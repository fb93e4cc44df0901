// The web build's service worker keeps the whole app on the device, so it opens without a
// connection. Only in a browser: inside the native app the files are local already, and behind
// a service worker Capacitor's plugins can no longer reach the native side.
import { Capacitor } from '@capacitor/core';
import { logLine } from './log';

/**
 * Registers the app's service worker through `register` (the build's own registration) when
 * the app runs in a browser that has service workers. Settles, never rejects: true once a
 * worker is registered, false when none was asked for or the registration failed.
 */
export function registerServiceWorker(register: () => Promise<unknown>): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return Promise.resolve(false);
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(false);
  return register().then(
    () => true,
    (error: unknown) => {
      logLine('Service worker registration failed:', error);
      return false;
    },
  );
}

/**
 * Whether one of the app's service workers controls this page. A worker takes charge only once
 * its install has stored every file of the build, so every screen's code is then on the device
 * and loads without a connection.
 */
export function appKeptByServiceWorker(): boolean {
  return (
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null
  );
}
