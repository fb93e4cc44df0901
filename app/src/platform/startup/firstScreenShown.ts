// The first screen's own content on the glass: the login form with the first render, the
// dashboard's booking cards (or their failure) once they have painted and the page is idle. Work
// the first screen does not need waits for it: on a signed-in start the overlays' code, run
// earlier, fetched the dialogs' chunk while the cards were still on their way in some starts
// and not in others, sharing the slow network and the main thread with what the stockist waits for.

let shown = false;
const waiting = new Set<() => void>();

/** Called once the first screen shows its content; later calls do nothing. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const run of [...waiting]) run();
}

/** Runs `run` once the first screen is shown, or after `limitMs` at the latest (it may never be). */
export function whenFirstScreenShown(run: () => void, limitMs: number): void {
  if (shown) {
    run();
    return;
  }
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    waiting.delete(once);
    run();
  };
  const limit = setTimeout(once, limitMs);
  waiting.add(once);
}
