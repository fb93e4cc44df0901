// The overlay service over Ionic's overlay controllers: the toast here, the loading and alert
// overlays in a module of their own (ionicDialogs.ts) fetched right after it.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ConfirmOptions, LoaderKey, Overlays } from './overlays';
import { pageStage } from '../navigation/pageStage';
import { logLine } from '../device/log';
import { loadOnce } from '../startup/loadOnce';

type Dialogs = typeof import('./ionicDialogs');

const dialogsCode = loadOnce((): Promise<Dialogs> =>
  import('./ionicDialogs').catch((error: unknown) => {
    logLine('Dialogs failed to load:', error);
    throw error;
  }),
);

/** The loading and alert module; a failed fetch is tried again on the next call. */
function dialogs(): Promise<Dialogs> {
  return dialogsCode.load();
}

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
  defineToast();
  // The loading and alert overlays follow at once; nothing waits for them.
  void dialogs().catch(() => undefined);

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
      // Set at once, so a close that follows before the module has arrived still finds it.
      loaders.set(
        key.id,
        dialogs().then((d) => d.presentLoading(key)),
      );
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
      void dialogs()
        .then((d) => d.presentConfirm(options))
        .catch(() => undefined);
    },
    message(text: string) {
      // Not fetched (offline before it arrived): nothing to wait for.
      return dialogs()
        .then((d) => d.presentMessage(text))
        .catch(() => undefined);
    },
  };
}
