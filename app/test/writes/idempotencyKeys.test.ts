// The idempotency key of a write: which calls carry one, when a key is new and when it is the
// one of an action still waiting for its answer, and "Try again" after a lost answer.
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import { EndPoints } from '../../src/network/EndPoints';
import { verifyOtp } from '../../src/features/signIn/signInActions';
import { addOnFields } from '../../src/features/jobCard/addOnList';
import { submitAddOns } from '../../src/features/jobCard/jobCardActions';
import { addEntryItem } from '../../src/features/stockRequests/stockRequestActions';
import { requestCode } from '../../src/features/stockRequests/stockRequestStore';
import { useCallHarness } from '../harness';
import type { ScriptedAnswer } from '../scriptedServer';
import { ENTRIES, PLAIN_CALLS } from '../everyCall';
import { callTexts } from '../../src/texts';

/** The writes the app has always made; a write the contract adds joins them in WRITES. */
const FIRST_WRITES = [
  'Stockiest_api/issueItemsforJobcard',
  'Stockiest_api/addAdonItemforjobCard',
  'Stockiest_api/addCustomItems',
  'item_api/addItemWiseStock',
  'item_api/deleteTempStockItem',
  'item_api/sendStockRequest',
  'item_api/deleteStockRequest',
];
/** The calls whose contract entry marks them as writes. */
const WRITES = new Set<string>(PLAIN_CALLS.filter(([path]) => ENTRIES[path].writes === true).map(([path]) => path));
const ADD = 'item_api/addItemWiseStock';
const ADD_ON = 'Stockiest_api/addAdonItemforjobCard';
/**
 * Lower-case hex with the version digit fixed at 4 and the variant digit one of 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Has success 0 just like an ordinary refusal, yet the cases below expect it to keep the key,
 * where a refusal such as "Out of stock" lets it go.
 */
const BUSY = { success: 0, message: 'The server is busy right now. Please try again in a moment.' };
const ADDED = { success: 1, message: 'added', request_code: 'PR-7' };

/**
 * The keys come in the order the requests arrived, with undefined for a request that carried none,
 * so a test can destructure first and second send.
 */
function keysSentTo(h: ReturnType<typeof useCallHarness>, path: string): (string | undefined)[] {
  return h.server.requestsTo(path).map((request) => request.headers['idempotency-key'] as string | undefined);
}

/**
 * Puts the session in the state that a verification answer with the text "1" leaves behind.
 */
async function keepsKeys(): Promise<void> {
  await sessionStore.write('keeps_idempotency_keys', '1');
}

describe('which calls carry an idempotency key', () => {
  const h = useCallHarness();

  beforeEach(async () => {
    await sessionStore.write('staff_id', '12');
  });

  // WRITES is read from the contract itself, so an entry that lost its mark would merely move to
  // the keyless side of the next test. This fixed list catches that; arrayContaining ignores order
  // and lets the contract add further writes.
  it('the table holds every call and the seven writes', () => {
    expect([...WRITES]).toEqual(expect.arrayContaining(FIRST_WRITES));
  });

  it.each(PLAIN_CALLS)('%s, with a back end that keeps keys', async (path, _caller, run) => {
    await keepsKeys();
    await run();
    const [key] = keysSentTo(h, path);
    if (WRITES.has(path)) expect(key).toMatch(UUID_V4);
    else expect(key).toBeUndefined();
  });

  // Here writes and reads are alike: without the flag not even the header's name may appear, so
  // the check looks at the header names rather than at a value.
  it.each(PLAIN_CALLS)('%s, with a back end that does not say so: no key', async (path, _caller, run) => {
    await sessionStore.write('keeps_idempotency_keys', '');
    await run();
    const [sent] = h.server.requestsTo(path);
    expect(Object.keys(sent?.headers ?? {})).not.toContain('idempotency-key');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"1"', { keeps_idempotency_keys: '1' }, '1'],
    ['the number 1', { keeps_idempotency_keys: 1 }, ''],
    ['nothing', {}, ''],
  ])('a verification answer saying %s stores the flag as %j', async (_case, extra, stored) => {
    // Starts with the flag set, so the cases that expect an empty text prove that a new
    // verification clears what an earlier one stored. Only the text "1" switches keys on; the
    // number 1 does not.
    await sessionStore.write('keeps_idempotency_keys', '1');
    h.server.answer('Operator_api/verifyOtp', {
      body: { success: 1, message: 'Verified', data: { staff_id: '12', ...extra } },
    });
    await verifyOtp('2468', createLoaderKey());
    expect(await sessionStore.readText('keeps_idempotency_keys')).toBe(stored);
  });
});

describe('when a key is new and when it is reused', () => {
  const h = useCallHarness();

  beforeEach(async () => {
    await sessionStore.write('staff_id', '12');
    await keepsKeys();
  });

  // Item and request code stay fixed, so the quantity alone decides whether two calls are the same
  // entry: "2" then "2" is, "2" then "3" is not.
  const add = (quantity: string) =>
    EndPoints.addItemWiseStock('PR-7', { itemId: '9', quantity, requestId: '', flag: '' });

  // A definite answer ends the action, even a refusal or one with a malformed message, and the
  // next tap gets a new key. A time-out, a gateway page or the busy answer leaves the outcome
  // open, so the same entry reuses its key, while a changed entry never does.
  it.each<[string, ScriptedAnswer, second: string, sameKey: boolean]>([
    ['a success, then the same entry', { body: ADDED }, '2', false],
    ['a refusal, then the same entry', { body: { success: 0, message: 'Out of stock' } }, '2', false],
    ['an answer whose message is no text, then the same entry', { body: { success: 1, message: 5 } }, '2', false],
    ['no answer in time, then the same entry (a tap after Cancel)', { hang: true }, '2', true],
    ['a gateway page, then the same entry', { status: 502, body: '<h1>Bad Gateway</h1>' }, '2', true],
    ['the busy answer, then the same entry', { body: BUSY }, '2', true],
    ['no answer in time, then a changed entry', { hang: true }, '3', false],
    ['the busy answer, then a changed entry', { body: BUSY }, '3', false],
  ])('%s', async (_case, first, second, sameKey) => {
    h.server.answer(ADD, first);
    await add('2');
    // Replaces the first script before the second call, so that only the first outcome differs
    // between the cases.
    h.server.answer(ADD, { body: ADDED });
    await add(second);
    const [one, two] = keysSentTo(h, ADD);
    expect(one).toMatch(UUID_V4);
    expect(two).toMatch(UUID_V4);
    expect(one === two).toBe(sameKey);
  });

  // Three equal entries: the first is lost, the second resends under its key and is answered, the
  // third needs a new key. If the key stayed, a deliberate second add would look like a repeat of
  // the one already done.
  it('an action answered after its lost answer lets its key go: the next tap is a new action', async () => {
    h.server.answer(ADD, { hang: true });
    await add('2');
    h.server.answer(ADD, { body: ADDED });
    await add('2');
    await add('2');
    const [lost, resent, next] = keysSentTo(h, ADD);
    expect(resent).toBe(lost);
    expect(next).not.toBe(lost);
  });
});

describe('"Try again" after a lost answer', () => {
  const h = useCallHarness();

  // The key flag is not set here, since each test chooses its back end; the last one runs without
  // it and expects the unkeyed text.
  beforeEach(async () => {
    await sessionStore.write('staff_id', '12');
    requestCode.set('PR-7');
  });

  /** Holds the answers to `path` until the stockist taps "Try again". */
  function holdUntilTryAgain(path: string): void {
    // The server is given a function that reads this variable, so flipping it in the tryAgain
    // callback, before the resend leaves, is what lets the second request be answered.
    let holding = true;
    h.server.hold(path, () => holding);
    h.overlays.tryAgain.push(() => {
      holding = false;
      return true;
    });
  }

  it.each<[string, boolean, string]>([
    ['keeps keys', true, callTexts.noAnswerKeyed],
    ['does not say it keeps keys', false, callTexts.noAnswerUnkeyed],
  ])('with a back end that %s, resends the same bytes and moves on as after a success', async (_case, keeps, text) => {
    if (keeps) await keepsKeys();
    addOnFields.set([{ itemId: '31', text: '4' }]);
    holdUntilTryAgain(ADD_ON);
    h.server.answer(ADD_ON, { body: { success: 1, message: 'Quantities added' } });
    const key = createLoaderKey();
    await submitAddOns(key, '501', 'JC-9', 'two more');

    const [first, again] = h.server.requestsTo(ADD_ON);
    expect(h.server.requestsTo(ADD_ON)).toHaveLength(2);
    // Compares raw bytes, not parsed JSON, so even a reordered field in the resend would fail.
    expect(again?.body.equals(first!.body)).toBe(true);
    // Without keys both sides are undefined and equal, so the next line is needed to tell a kept
    // key from a missing one.
    expect(again?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect(first?.headers['idempotency-key'] !== undefined).toBe(keeps);
    expect(h.overlays.shown()).toEqual([`noAnswer: ${text}`, 'toast: Quantities added']);
    // The loading dialog was up for the first send and again for the resend, closed after each.
    expect(h.overlays.events.filter((e) => 'key' in e).map((e) => e.kind)).toEqual([
      'showLoading',
      'closeLoading',
      'showLoading',
      'closeLoading',
    ]);
    // Success after a resend ends like a first-time success: the screen gives way to the Dashboard
    // and the entered quantities are emptied.
    expect(h.pages()).toEqual(['Dashboard']);
    expect(addOnFields.get()).toEqual([]);
  });

  it('the resend goes out as it first went, though the request code has changed meanwhile', async () => {
    await keepsKeys();
    let holding = true;
    h.server.hold(ADD, () => holding);
    h.server.answer(ADD, { body: { ...ADDED, request_code: 'PR-8' } });
    h.overlays.tryAgain.push(() => {
      // Changes the stored code while the dialog is open; a resend built afresh from the store
      // would carry PR-99 instead of PR-7.
      requestCode.set('PR-99');
      holding = false;
      return true;
    });
    let rebuilds = 0;
    await addEntryItem(createLoaderKey(), '2', '9', '', () => rebuilds++);
    const [first, again] = h.server.requestsTo(ADD);
    expect((again?.json() as Record<string, unknown>)['request_code']).toBe('PR-7');
    expect(again?.body.equals(first!.body)).toBe(true);
    // Two requests went out, but the action's follow-up runs once, after the answer. That answer's
    // PR-8 then replaces the PR-99 set in between.
    expect(rebuilds).toBe(1);
    expect(requestCode.get()).toBe('PR-8');
  });

  it('a second lost answer asks again; Cancel then keeps the screen and its entries', async () => {
    addOnFields.set([{ itemId: '31', text: '4' }]);
    h.server.answer(ADD_ON, { hang: true });
    // Two scripted taps: the first dialog gets "Try again", the second gets Cancel. That makes two
    // requests and two dialogs, with no third send and no toast.
    h.overlays.tryAgain.push(true, false);
    await submitAddOns(createLoaderKey(), '501', 'JC-9', 'two more');
    expect(h.server.requestsTo(ADD_ON)).toHaveLength(2);
    expect(h.overlays.shown()).toEqual([
      `noAnswer: ${callTexts.noAnswerUnkeyed}`,
      `noAnswer: ${callTexts.noAnswerUnkeyed}`,
    ]);
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.pages()).toEqual(['Home']);
    // The quantities must outlast Cancel, since the stockist stays on the screen and may send them
    // again.
    expect(addOnFields.get()).toEqual([{ itemId: '31', text: '4' }]);
  });
});
