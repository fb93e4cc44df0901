/**
 * Runs `run` once the screen has painted the frames in hand and the page is then idle, or after
 * `limitMs` at the latest (a page in the background paints no frames and may never be idle).
 * Two frames: a render started before the call is on screen by the second one. Then the first
 * idle moment, so that the work does not hold up the frames right after it.
 */
export function afterPaint(run: () => void, limitMs: number): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, limitMs);
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(once, 0);
    return;
  }
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: limitMs });
    else setTimeout(once, 0);
  };
  requestAnimationFrame(() => requestAnimationFrame(whenIdle));
}
