// A short vibration that confirms a scan: Capacitor's Haptics in the native app (the web
// Vibration API does not reach an iPhone's WebView), the Vibration API in a browser; nothing
// where the device has neither.
import { Capacitor } from '@capacitor/core';

const VIBRATION_MS = 40;

export function vibrateShortly(): void {
  if (Capacitor.isNativePlatform()) {
    import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }))
      .catch(() => undefined);
    return;
  }
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS);
}
