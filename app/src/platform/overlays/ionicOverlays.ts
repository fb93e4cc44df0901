// The overlay service over Ionic's overlay controllers.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ConfirmOptions, LoaderKey, Overlays } from './overlays';
import { pageStage } from '../navigation/pageStage';
import { commonTexts } from '../../texts';

const TOAST_MS = 2000;
const SNACK_BAR_MS = 4000;

/**
 * What a toast at the bottom leaves clear: a screen's footer, its action button at the bottom,
 * its fixed rows, and whatever else it marks with the class "bottom-controls".
 */
const BOTTOM_CONTROLS = 'ion-footer, ion-fab[vertical="bottom"], [slot="fixed"], .bottom-controls';

/**
 * The highest bottom control of the screen on show, when one is on screen: the toast appears
 * just above it, in sight and clear of the stockist's finger, instead of over it.
 */
function bottomControlsAnchor(): HTMLElement | undefined {
  const screen = document.querySelector('.nav-page:not([hidden])') ?? document.body;
  let anchor: HTMLElement | undefined;
  let anchorTop = Infinity;
  for (const control of Array.from(screen.querySelectorAll<HTMLElement>(BOTTOM_CONTROLS))) {
    const box = control.getBoundingClientRect();
    const onScreenLowerHalf = box.height > 0 && box.top < window.innerHeight && box.bottom > window.innerHeight / 2;
    if (onScreenLowerHalf && box.top < anchorTop) {
      anchor = control;
      anchorTop = box.top;
    }
  }
  return anchor;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

export function createIonicOverlays(): Overlays {
  defineAlert();
  defineLoading();
  defineToast();

  const loaders = new Map<number, Promise<HTMLIonLoadingElement>>();
  let lastToast: Promise<HTMLIonToastElement> | null = null;

  function showToast(message: string, cssClass: string, duration: number, swipe: boolean): void {
    const previous = lastToast;
    const next = (async () => {
      const toast = await toastController.create({
        message,
        duration,
        position: 'bottom',
        cssClass,
        swipeGesture: swipe ? 'vertical' : undefined,
      });
      // The newest message replaces one still on screen rather than piling up.
      if (previous) void previous.then((old) => old.dismiss()).catch(() => undefined);
      // Looked up once the screen has drawn what the same step changed: a first added item
      // shows its toast and brings the "Request" bar together.
      await nextFrame();
      // A screen that the same step opened is measured where it comes to rest, not on its way in.
      await pageStage.whenSettled();
      toast.positionAnchor = bottomControlsAnchor();
      await toast.present();
      return toast;
    })();
    lastToast = next;
  }

  return {
    toast(message) {
      showToast(message, 'app-toast', TOAST_MS, false);
    },
    snackBar(message) {
      showToast(message, 'app-snackbar', SNACK_BAR_MS, true);
    },
    showLoading(key: LoaderKey) {
      const shown = (async () => {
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
      })();
      loaders.set(key.id, shown);
    },
    closeLoading(key: LoaderKey) {
      const shown = loaders.get(key.id);
      if (!shown) return;
      loaders.delete(key.id);
      void shown.then((loading) => loading.dismiss()).catch(() => undefined);
    },
    isLoadingShown() {
      return loaders.size > 0;
    },
    confirm(options: ConfirmOptions) {
      let yesTapped = false;
      void (async () => {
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
      })();
    },
    message(text: string) {
      return (async () => {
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
      })();
    },
  };
}
