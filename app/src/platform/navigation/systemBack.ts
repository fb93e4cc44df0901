// Android's back button reaches the app as Ionic's hardware back button event; a listener
// on Capacitor's App plugin keeps the web view from going back on its own.
import { Capacitor } from '@capacitor/core';

export async function takeOverNativeBackButton(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => undefined);
}

export async function leaveApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}
