// Toast, snack bar, loading dialog, confirmation and message dialogs, opened from screens and
// feature actions through the one overlay service installed at start-up.
import { singleFlight } from '../hooks/singleFlight';
import { commonTexts } from '../../texts';

/** A screen's handle on its loading dialog; each call closes only the dialog it opened. */
export interface LoaderKey {
  readonly id: number;
}

let nextLoaderId = 1;

export function createLoaderKey(): LoaderKey {
  return { id: nextLoaderId++ };
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly noLabel: string;
  readonly yesLabel: string;
  /**
   * Runs on YES while the dialog is still open; the dialog closes when `close` is called.
   * NO and a tap outside close the dialog without calling it.
   */
  onYes(close: () => void): void;
  /** Runs when the dialog closes without YES having been tapped. */
  onNo?(): void;
}

export interface Overlays {
  toast(message: string): void;
  snackBar(message: string): void;
  showLoading(key: LoaderKey): void;
  closeLoading(key: LoaderKey): void;
  confirm(options: ConfirmOptions): void;
  /** The message dialog; settles when it has been closed. */
  message(text: string): Promise<void>;
  /** True while a loading dialog is up: it takes the system back request and does nothing. */
  isLoadingShown(): boolean;
}

let installed: Overlays | null = null;

export function installOverlays(impl: Overlays): void {
  installed = impl;
}

export function overlays(): Overlays {
  if (installed === null) throw new Error('The overlay service is not installed');
  return installed;
}

/**
 * A YES/NO question titled "Message": true once YES is tapped, false when the dialog is
 * closed otherwise. However often YES is tapped, the answer is given once. With `holdOpen`,
 * the dialog stays up after YES until it has settled (a check the answer depends on).
 */
export function confirm(question: string, holdOpen?: () => Promise<void>): Promise<boolean> {
  return new Promise((resolve) => {
    const yes = singleFlight(async (close: () => void) => {
      if (holdOpen) await holdOpen();
      close();
      resolve(true);
    });
    overlays().confirm({
      title: commonTexts.message,
      message: question,
      noLabel: commonTexts.no,
      yesLabel: commonTexts.yes,
      onYes: (close: () => void) => void yes(close),
      onNo: () => resolve(false),
    });
  });
}
