import { describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays';
import type { ConfirmOptions } from '../../src/platform/overlays';
import { showCustomAlertDialog } from '../../src/common/dialogs';
import { ConstantsVariables } from '../../src/network/ConstantsVariables';
import { useCallHarness } from '../harness';
import type { CallHarness } from '../harness';

function lastConfirm(h: CallHarness): ConfirmOptions {
  const event = h.overlays.events.findLast((e) => e.kind === 'confirm');
  if (!event || event.kind !== 'confirm') throw new Error('no confirmation dialog');
  return event.options;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('confirmation dialog', () => {
  const h = useCallHarness();

  it('asks with the title "Message", NO then YES', () => {
    showCustomAlertDialog('logout', 'Are you sure you wants to logout?');
    expect(lastConfirm(h)).toMatchObject({
      title: 'Message',
      message: 'Are you sure you wants to logout?',
      noLabel: 'NO',
      yesLabel: 'YES',
    });
  });

  it('"logout" resets the session, closes once and leaves only the login screen', async () => {
    await sessionStore.write('access_token', 'tok-stays');
    await sessionStore.write('is_login', true);
    await sessionStore.write('staff_id', '15');
    showCustomAlertDialog('logout', 'Are you sure you wants to logout?');
    let closes = 0;
    const options = lastConfirm(h);
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    await settle();
    expect(closes).toBe(1);
    expect(h.pages()).toEqual(['Login']);
    expect(await sessionStore.read('is_login')).toBe(false);
    expect(await sessionStore.read('staff_id')).toBe('');
    expect(await sessionStore.read('access_token')).toBe('tok-stays');
  });

  it.each(['request', 'anything else'])('"%s" sends the request once however often YES is tapped', async (word) => {
    ConstantsVariables.request_code = 'PR-1';
    await sessionStore.write('staff_id', '15');
    h.server.answer('item_api/sendStockRequest', { body: { success: 1, message: 'Request sent' } });
    showCustomAlertDialog(word, 'Are you sure you want to request for these items?', {
      keyLoaderStock: createLoaderKey(),
      desc: 'Weekly top-up',
      date: '2026-12-20',
      flag_request: 'edit',
    });
    let closes = 0;
    const options = lastConfirm(h);
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    await settle();
    expect(closes).toBe(1);
    const sent = h.server.requestsTo('item_api/sendStockRequest');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.json()).toEqual({
      staff_id: '15',
      request_code: 'PR-1',
      requested_date: '2026-12-20',
      description: 'Weekly top-up',
      flag: 'edit',
    });
    expect(h.console).toContain('flag_request edit');
    expect(h.overlays.shown()).toEqual(['toast: Request sent']);
    expect(h.overlays.loadingOpen()).toBe(false);
    expect(h.pages()).toEqual(['StockList']);
  });

  it('"delete_stock" closes first, then deletes the request once', async () => {
    await sessionStore.write('staff_id', '15');
    h.server.answer('item_api/deleteStockRequest', { body: { success: 0, message: 'This request is approved' } });
    showCustomAlertDialog('delete_stock', 'Are you sure you want to delete this item?', { stock_request_id: '9' });
    let closes = 0;
    const options = lastConfirm(h);
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    expect(closes).toBe(1);
    await settle();
    expect(h.server.requestsTo('item_api/deleteStockRequest').map((r) => r.json())).toEqual([
      { staff_id: '15', stock_request_id: '9' },
    ]);
    expect(h.overlays.shown()).toEqual(['toast: This request is approved']);
    expect(h.pages()).toEqual(['Home']);
  });
});
