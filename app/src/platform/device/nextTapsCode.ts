// Whether the code the first screen's taps need (the overlays, the next screen) has arrived.
// Before a service worker keeps the app on the device, a web build fetches that code right
// after start; the first screen holds its main control until then, so a tap made after the
// connection was lost still reaches the app's own "No Internet Connection".
import { useSyncExternalStore } from 'react';

let arrived = false;
const listeners = new Set<() => void>();

/** Called once the code has arrived, or could not be fetched (the taps are not held forever). */
export function nextTapsCodeSettled(): void {
  if (arrived) return;
  arrived = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useNextTapsCodeReady(): boolean {
  return useSyncExternalStore(subscribe, () => arrived);
}
