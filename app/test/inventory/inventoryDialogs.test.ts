/*
 * Drives the delete and send questions of the stock request screens through the call harness and
 * checks what follows a yes: the single close, the requests sent, the toasts and the page stack. A
 * test starts the action without awaiting it, takes the options of the confirm event it raised,
 * calls onYes by hand and then awaits the action. Staff id and request code are put in the shared
 * stores beforehand, because the send takes them from there and not from its arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import type { ConfirmOptions } from '../../src/platform/overlays/overlays';
import { askToDelete, askToSend } from '../../src/features/stockRequests/stockRequestActions';
import { requestCode } from '../../src/features/stockRequests/stockRequestStore';
import { useCallHarness } from '../harness';
import type { CallHarness } from '../harness';
import { callTexts } from '../../src/texts';

/**
 * Takes the newest confirm event and throws when there is none, so a missing dialog fails with a
 * clear message. The second test of kind lets the type checker narrow the event even where the
 * filter callback does not act as a type guard.
 */
function confirmation(h: CallHarness): ConfirmOptions {
  const event = h.overlays.events.filter((e) => e.kind === 'confirm').at(-1);
  if (!event || event.kind !== 'confirm') throw new Error('no confirmation dialog');
  return event.options;
}

/** Lets the promises already settled run their callbacks; nothing that waits on I/O. */
const flushPromises = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const offline = (): Promise<boolean> => Promise.resolve(false);

describe('confirmation dialog of the inventory screens', () => {
  const h = useCallHarness();

  beforeEach(async () => {
    await sessionStore.write('staff_id', '1');
    requestCode.set('PR-5');
  });

  it.each<[string, string, () => Promise<void>, string]>([
    [
      'the delete',
      'Are you sure you want to delete this item?',
      () => askToDelete('2', offline),
      'item_api/deleteStockRequest',
    ],
    [
      'the send',
      'Are you sure you want to request for these items?',
      () => askToSend(createLoaderKey(), 'Weekend', '2026-12-24', '', offline),
      'item_api/sendStockRequest',
    ],
  ])('%s without a connection says so, closes once and sends nothing', async (_case, message, action, path) => {
    const done = action();
    let closes = 0;
    const options = confirmation(h);
    expect(options.message).toBe(message);
    // YES is pressed twice before anything is awaited, as in a double tap; the second press must
    // not close again, so closes ends at 1 and not 2.
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    await done;
    expect(closes).toBe(1);
    expect(h.server.requestsTo(path)).toHaveLength(0);
    expect(h.overlays.shown()).toEqual([`toast: ${callTexts.noConnection}`]);
    expect(h.pages()).toEqual(['Home']);
  });

  it('the send waits with the dialog open until the connection is known', async () => {
    // A Promise runs its executor at once, so answer already holds the real resolver after the
    // next statement; the starting value merely satisfies the compiler.
    let answer: (connected: boolean) => void = () => undefined;
    const connection = new Promise<boolean>((resolve) => (answer = resolve));
    h.server.answer('item_api/sendStockRequest', { body: { success: 1, message: 'sent' } });
    const done = askToSend(createLoaderKey(), 'Weekend', '2026-12-24', '', () => connection);
    let closes = 0;
    confirmation(h).onYes(() => closes++);
    // Gives the send time to close too early. While the connection check is open, closes has to
    // stay 0.
    await flushPromises();
    expect(closes).toBe(0);
    answer(true);
    await done;
    expect(closes).toBe(1);
    expect(h.console).toContain('flag_request ');
    expect(h.server.requestsTo('item_api/sendStockRequest')[0]?.json()).toEqual({
      staff_id: '1',
      request_code: 'PR-5',
      requested_date: '2026-12-24',
      description: 'Weekend',
      flag: '',
    });
    expect(h.pages()).toEqual(['StockList']);
  });

  it('a deleted request brings a fresh list', async () => {
    h.server.answer('item_api/deleteStockRequest', { body: { success: 1, message: 'Stock request PR-2 deleted' } });
    const done = askToDelete('2');
    confirmation(h).onYes(() => undefined);
    await done;
    expect(h.overlays.shown()).toEqual(['toast: Stock request PR-2 deleted']);
    expect(h.pages()).toEqual(['StockList']);
  });
});
