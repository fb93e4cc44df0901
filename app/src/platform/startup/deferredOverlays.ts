// The overlay service, with Ionic's overlay components fetched after the first screen instead of
// before it: no screen can show a toast or dialog before the stockist has done something, and
// the alert, loading and toast components are a good share of the start-up script. Calls made
// before the module has arrived run, in order, as soon as it has.
import { logLine } from '../device/log';
import type { LoaderKey, Overlays } from '../overlays/overlays';

type Call = (impl: Overlays) => void;

export function deferredOverlays(load: () => Promise<Overlays>): { overlays: Overlays; preload(): Promise<void> } {
  let impl: Overlays | null = null;
  let loading: Promise<void> | null = null;
  const waiting: Call[] = [];
  const shownBeforeLoad = new Set<number>();

  const preload = (): Promise<void> => {
    loading ??= load().then(
      (loaded) => {
        impl = loaded;
        for (const call of waiting.splice(0)) call(loaded);
      },
      (error: unknown) => {
        loading = null; // the next call tries again
        throw error;
      },
    );
    return loading;
  };

  const run = (call: Call): void => {
    if (impl) {
      call(impl);
      return;
    }
    waiting.push(call);
    // A failed fetch leaves the call waiting; the next call (or the start-up preload) tries again.
    preload().catch((error: unknown) => logLine('Overlays failed to load:', error));
  };

  const overlays: Overlays = {
    toast: (message) => run((o) => o.toast(message)),
    snackBar: (message) => run((o) => o.snackBar(message)),
    showLoading(key: LoaderKey) {
      if (!impl) shownBeforeLoad.add(key.id);
      run((o) => o.showLoading(key));
    },
    closeLoading(key: LoaderKey) {
      shownBeforeLoad.delete(key.id);
      run((o) => o.closeLoading(key));
    },
    confirm: (options) => run((o) => o.confirm(options)),
    message: (text) => new Promise((resolve) => run((o) => void o.message(text).then(resolve))),
    isLoadingShown: () => (impl ? impl.isLoadingShown() : shownBeforeLoad.size > 0),
  };
  return { overlays, preload };
}
