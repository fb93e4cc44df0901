import { describe, expect, it } from 'vitest';
import { deferredOverlays } from '../../src/platform/startup/deferredOverlays';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import type { Overlays } from '../../src/platform/overlays/overlays';

/** An overlay service that writes down what it is asked, with the loading state it keeps. */
function recording(): { impl: Overlays; calls: string[] } {
  const calls: string[] = [];
  // Holds key ids, not a count, so closing a key twice cannot hide another dialog that is still
  // open.
  const open = new Set<number>();
  const impl: Overlays = {
    toast: (m) => calls.push(`toast ${m}`),
    snackBar: (m) => calls.push(`snack ${m}`),
    showLoading: (k) => {
      open.add(k.id);
      calls.push('show');
    },
    closeLoading: (k) => {
      open.delete(k.id);
      calls.push('close');
    },
    confirm: (o) => calls.push(`confirm ${o.message}`),
    message: (t) => {
      calls.push(`message ${t}`);
      return Promise.resolve();
    },
    isLoadingShown: () => open.size > 0,
  };
  return { impl, calls };
}

function gate<T>(): { promise: Promise<T>; open(value: T): void; fail(error: Error): void } {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  // The executor runs during construction, so open and fail are set before gate returns; the "!"
  // on their declarations relies on that.
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A timer fires after the pending promise callbacks, so the replay that follows an arrival has run
 * once this resolves.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('overlays fetched after start-up', () => {
  it('runs the calls made before the module arrived, in order, and later ones at once', async () => {
    const { impl, calls } = recording();
    const arrival = gate<Overlays>();
    const { overlays } = deferredOverlays(() => arrival.promise);
    const key = createLoaderKey();
    overlays.toast('first');
    overlays.showLoading(key);
    overlays.closeLoading(key);
    void overlays.message('last');
    expect(calls).toEqual([]);
    arrival.open(impl);
    await tick();
    expect(calls).toEqual(['toast first', 'show', 'close', 'message last']);
    overlays.snackBar('now');
    expect(calls.at(-1)).toBe('snack now');
  });

  it('reports a loading dialog as shown from the call on, before and after the module arrives', async () => {
    const { impl } = recording();
    const arrival = gate<Overlays>();
    const { overlays } = deferredOverlays(() => arrival.promise);
    const key = createLoaderKey();
    expect(overlays.isLoadingShown()).toBe(false);
    overlays.showLoading(key);
    expect(overlays.isLoadingShown()).toBe(true);
    arrival.open(impl);
    await tick();
    expect(overlays.isLoadingShown()).toBe(true);
    overlays.closeLoading(key);
    expect(overlays.isLoadingShown()).toBe(false);
  });

  it('loads once however often it is asked, and tries again after a failed load', async () => {
    const { impl, calls } = recording();
    const attempts: ReturnType<typeof gate<Overlays>>[] = [];
    const { overlays, preload } = deferredOverlays(() => {
      const next = gate<Overlays>();
      attempts.push(next);
      return next.promise;
    });
    // This load is going to fail; the catch keeps the rejection of preload from surfacing as
    // unhandled. The toast after it joins the same load, hence one attempt.
    void preload().catch(() => undefined);
    overlays.toast('kept');
    expect(attempts).toHaveLength(1);
    attempts[0]!.fail(new Error('offline'));
    await tick();
    // A failed load is not retried by itself: the next call starts the second attempt. 'kept'
    // stays queued through the failure and runs ahead of 'again'.
    overlays.toast('again');
    expect(attempts).toHaveLength(2);
    attempts[1]!.open(impl);
    await tick();
    expect(calls).toEqual(['toast kept', 'toast again']);
  });
});
