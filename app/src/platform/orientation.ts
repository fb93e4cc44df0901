// Portrait only. On a device Capacitor's ScreenOrientation locks it; the installed web app
// gets the same from its manifest. A browser tab that cannot lock is left as it is.
import { Capacitor } from '@capacitor/core';

export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
