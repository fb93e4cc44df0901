/*
 * Plays the user's answers to the confirmation dialogs of logout, sending and deleting, and checks
 * what each answer sets off. The harness records the dialog's options, and a test calls onYes or
 * onNo on them as a tap would. onYes receives the function that closes the dialog, so counting its
 * calls shows how often the dialog was closed. The action's promise is started without await and
 * awaited only after the tap, because it settles once the dialog has been answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { confirm, createLoaderKey } from '../../src/platform/overlays/overlays';
import type { ConfirmOptions } from '../../src/platform/overlays/overlays';
import { logout } from '../../src/features/signIn/signInActions';
import { askToDelete, askToSend } from '../../src/features/stockRequests/stockRequestActions';
import { requestCode } from '../../src/features/stockRequests/stockRequestStore';
import { useCallHarness } from '../harness';
import type { CallHarness } from '../harness';

/**
 * Takes the newest dialog. It is called straight after the action with no await between, so it
 * also relies on the action opening its dialog synchronously.
 */
function lastConfirm(h: CallHarness): ConfirmOptions {
  const event = h.overlays.events.findLast((e) => e.kind === 'confirm');
  // Checking the kind again narrows the event's type, so that options can be read from it.
  if (!event || event.kind !== 'confirm') throw new Error('no confirmation dialog');
  return event.options;
}

/**
 * Passed as the last argument to askToSend and askToDelete with a fixed yes, so a negative result
 * is not played in these tests.
 */
const online = (): Promise<boolean> => Promise.resolve(true);

describe('confirmation dialog', () => {
  const h = useCallHarness();

  it('asks with the title "Message", NO then YES', () => {
    // Nobody answers this dialog, so awaiting logout here would never end.
    void logout();
    expect(lastConfirm(h)).toMatchObject({
      title: 'Message',
      message: 'Are you sure you wants to logout?',
      noLabel: 'NO',
      yesLabel: 'YES',
    });
  });

  it.each<[string, boolean]>([
    ['YES', true],
    ['NO', false],
  ])('%s gives %s once, however the dialog is answered after that', async (_case, yes) => {
    const answer = confirm('Go on?');
    let closes = 0;
    const options = lastConfirm(h);
    if (yes) options.onYes(() => closes++);
    else options.onNo?.();
    // A second answer after the first. In the YES row this tap must not close again, so the count
    // stays at 1. In the NO row onNo was given no close function, so this late YES supplies the
    // one close, yet the promise has already settled on false.
    options.onYes(() => closes++);
    expect(await answer).toBe(yes);
    expect(closes).toBe(1);
  });

  it('logout resets the session, closes once and leaves only the login screen', async () => {
    await sessionStore.write('access_token', 'tok-stays');
    await sessionStore.write('is_login', true);
    await sessionStore.write('staff_id', '15');
    const done = logout();
    let closes = 0;
    const options = lastConfirm(h);
    // Both taps come in the same turn, before logout has had a chance to go on, which is the
    // tightest double tap there is.
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    await done;
    expect(closes).toBe(1);
    expect(h.pages()).toEqual(['Login']);
    // The session is cleared behind the new screen: wait until it is.
    await vi.waitFor(
      async () => {
        expect(await sessionStore.read('is_login')).toBe(false);
        expect(await sessionStore.read('staff_id')).toBe('');
      },
      { timeout: 30_000 },
    );
    // The reset covers the login flag and the staff id checked above; the token is still stored
    // afterwards.
    expect(await sessionStore.read('access_token')).toBe('tok-stays');
  });

  it('NO to logout keeps the session and the screen', async () => {
    await sessionStore.write('is_login', true);
    const done = logout();
    h.overlays.answerConfirm(false);
    await done;
    expect(h.pages()).toEqual(['Home']);
    expect(await sessionStore.read('is_login')).toBe(true);
  });

  it('the send goes out once however often YES is tapped', async () => {
    // The request code is not an argument of askToSend but comes from this store, so it has to be
    // set before the dialog is answered.
    requestCode.set('PR-1');
    await sessionStore.write('staff_id', '15');
    h.server.answer('item_api/sendStockRequest', { body: { success: 1, message: 'Request sent' } });
    const done = askToSend(createLoaderKey(), 'Weekly top-up', '2026-12-20', 'edit', online);
    let closes = 0;
    const options = lastConfirm(h);
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    await done;
    expect(closes).toBe(1);
    const sent = h.server.requestsTo('item_api/sendStockRequest');
    expect(sent).toHaveLength(1);
    // Shows where each argument ends up: the text becomes description, the day requested_date and
    // 'edit' the flag, while staff_id comes from the session.
    expect(sent[0]?.json()).toEqual({
      staff_id: '15',
      request_code: 'PR-1',
      requested_date: '2026-12-20',
      description: 'Weekly top-up',
      flag: 'edit',
    });
    expect(h.console).toContain('flag_request edit');
    expect(h.overlays.shown()).toEqual(['toast: Request sent']);
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.pages()).toEqual(['StockList']);
  });

  it('the delete closes first, then deletes the request once', async () => {
    await sessionStore.write('staff_id', '15');
    // A refused delete still shows the server's message as a toast, and the page on screen stays
    // where it was.
    h.server.answer('item_api/deleteStockRequest', { body: { success: 0, message: 'This request is approved' } });
    const done = askToDelete('9', online);
    let closes = 0;
    const options = lastConfirm(h);
    options.onYes(() => closes++);
    options.onYes(() => closes++);
    // Checked before awaiting done: the dialog closes within the tap itself and does not wait for
    // the server's answer.
    expect(closes).toBe(1);
    await done;
    expect(h.server.requestsTo('item_api/deleteStockRequest').map((r) => r.json())).toEqual([
      { staff_id: '15', stock_request_id: '9' },
    ]);
    expect(h.overlays.shown()).toEqual(['toast: This request is approved']);
    expect(h.pages()).toEqual(['Home']);
  });

  // The actions are wrapped in functions so that each dialog opens inside its own test, not while
  // this table is being built.
  it.each([
    ['the delete', () => askToDelete('9', online)],
    ['the send', () => askToSend(createLoaderKey(), '', '2026-12-20', '', online)],
  ])('NO to %s sends nothing', async (_case, action) => {
    const done = action();
    h.overlays.answerConfirm(false);
    await done;
    expect(h.server.requests).toHaveLength(0);
    expect(h.overlays.shown()).toEqual([]);
  });
});
