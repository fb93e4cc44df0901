// Ionic's loading and alert overlays: a module of their own, fetched beside the toast's instead
// of with it, so the first screen, which holds its main control until a toast can be shown,
// waits for less.
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { ConfirmOptions, LoaderKey } from './overlays';
import { commonTexts } from '../../texts';

defineAlert();
defineLoading();

export async function presentLoading(key: LoaderKey): Promise<HTMLIonLoadingElement> {
  const loading = await loadingController.create({
    cssClass: 'app-loading',
    spinner: 'circular',
    // No fade in or out: it goes in the same frame as the answer that closes it, never
    // lingering over the screen that answer opens.
    animated: false,
    backdropDismiss: false,
    keyboardClose: true,
    htmlAttributes: { 'data-loader-key': String(key.id), 'aria-label': commonTexts.pleaseWait },
  });
  await loading.present();
  return loading;
}

export async function presentConfirm(options: ConfirmOptions): Promise<void> {
  let yesTapped = false;
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: 'app-confirm',
    backdropDismiss: true,
    buttons: [
      { text: options.noLabel, role: 'cancel', cssClass: 'app-confirm-button' },
      {
        text: options.yesLabel,
        cssClass: 'app-confirm-button',
        handler: () => {
          yesTapped = true;
          options.onYes(() => void alert.dismiss());
          return false; // stays open until onYes closes it
        },
      },
    ],
  });
  void alert.onDidDismiss().then(() => {
    if (!yesTapped) options.onNo?.();
  });
  await alert.present();
}

export async function presentMessage(text: string): Promise<void> {
  const alert = await alertController.create({
    message: text,
    cssClass: 'app-message',
    // No visible title; the dialog still needs a name for screen readers.
    htmlAttributes: { 'aria-label': commonTexts.message },
    backdropDismiss: true,
    buttons: [{ text: commonTexts.ok, role: 'cancel', cssClass: 'app-message-ok' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
