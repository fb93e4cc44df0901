/*
 * Checks how the lines of an earlier stock request are added to a new one. requestAgain only opens
 * an empty request screen, and addLinesAgain then posts the lines one after another. addInTurn is
 * the loop with the network left out, so the first group gives it made-up outcomes and watches
 * order and overlap. The second group runs the real calls against the scripted server and checks
 * bodies, dialogs and toasts. The adds must be sequential because the first accepted one returns
 * the request code that the later ones send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import { pageStack } from '../../src/platform/navigation/pageStack';
import { TransportError } from '../../src/platform/device/http';
import type { StockDetailsLine } from '../../src/model/StockDetails';
import { ok, refused } from '../../src/network/outcome';
import type { Outcome } from '../../src/network/outcome';
import { SessionEndedError } from '../../src/network/sessionEnd';
import { addInTurn, addLinesAgain, requestAgain } from '../../src/features/stockRequests/requestAgain';
import { listVisible, requestCode } from '../../src/features/stockRequests/stockRequestStore';
import { useCallHarness } from '../harness';
import { callTexts, stockRequestTexts } from '../../src/texts';

const ADD = 'item_api/addItemWiseStock';
const GONE = 'The selected item is not in the catalogue. Please choose another item.';

/**
 * The line's own id, such as line-7, differs from its item id 7, so sending the wrong one of the
 * two would show in the bodies.
 */
const line = (item_id: string, item_name: string, quantity: string): StockDetailsLine => ({
  id: `line-${item_id}`,
  item_id,
  quantity,
  item_name,
  unit_name: 'ml',
  purchase_price: '120',
});

const LINES = [line('7', 'Hair Serum', '200'), line('8', 'Herbal Shampoo', '1.5'), line('9', 'Hair Spa Cream', '500')];

describe('adding the lines in turn', () => {
  it('starts each add once the one before has settled, and goes on past refusals and failures', async () => {
    const started: string[] = [];
    let running = 0;
    let mostAtOnce = 0;
    // One outcome of each kind, with the success last, so it is reached only if neither the
    // refusal nor the failure ends the loop.
    const answers: Record<string, Outcome<string>> = {
      '7': refused(GONE),
      '8': { kind: 'failed', error: new TransportError('reset'), answered: false },
      '9': ok('PR-9', 'added'),
    };
    // The counter goes up on entry and down after a 5 ms wait. Adds started side by side would
    // overlap during that wait and push mostAtOnce to 3.
    const result = await addInTurn(LINES, async (entry) => {
      started.push(entry.item_id);
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return answers[entry.item_id]!;
    });
    expect(started).toEqual(['7', '8', '9']);
    expect(mostAtOnce).toBe(1);
    // A refusal is reported with the server's own message, while a transport failure that got no
    // answer gets the app's text for an unreachable server. Both are listed by item name, in the
    // order of the lines.
    expect(result).toEqual({
      added: 1,
      notAdded: [
        { name: 'Hair Serum', reason: GONE },
        { name: 'Herbal Shampoo', reason: callTexts.noServer },
      ],
      sessionEnded: false,
    });
  });

  it('stops at an ended session', async () => {
    const started: string[] = [];
    // The second of three adds fails with SessionEndedError. Unlike the failure in the test above,
    // this one ends the loop, so item 9 is never started.
    const result = await addInTurn(LINES, (entry) => {
      started.push(entry.item_id);
      return Promise.resolve<Outcome<string>>(
        entry.item_id === '8'
          ? { kind: 'failed', error: new SessionEndedError('Please sign in again.'), answered: true }
          : ok('PR-9', 'added'),
      );
    });
    expect(started).toEqual(['7', '8']);
    expect(result.sessionEnded).toBe(true);
  });
});

describe('Request Again', () => {
  const h = useCallHarness();

  beforeEach(async () => {
    await sessionStore.write('staff_id', '12');
    // An old code and a visible list, so a test can tell whether the action cleared them or left
    // them alone.
    requestCode.set('PR-OLD');
    listVisible.set(true);
  });

  const sent = (): Record<string, unknown>[] =>
    h.server.requestsTo(ADD).map((request) => request.json() as Record<string, unknown>);

  it('opens the new request in place of the list and the details, with no code and no added items', async () => {
    // A bare object is enough for an element here, as the test reads only the names of the pages
    // on the stack. The promises returned by push are not needed either.
    const element = { type: 'x', props: {}, key: null } as unknown as ReactElement;
    void pageStack.push('StockList', element);
    void pageStack.push('StockDetails', element);
    await requestAgain(LINES, () => Promise.resolve(true));
    // Both pages above Home are gone, so going back from the new request does not lead to the old
    // details.
    expect(h.pages()).toEqual(['Home', 'RequestStock']);
    // With PR-OLD still stored, the first add would go into the earlier request instead of opening
    // a new one.
    expect(requestCode.get()).toBe('');
    expect(listVisible.get()).toBe(false);
    // Opening the screen sends nothing. The lines are posted by addLinesAgain, which the tests
    // below call directly.
    expect(h.server.requests).toHaveLength(0);
  });

  it('offline, says so and stays on the details', async () => {
    const element = { type: 'x', props: {}, key: null } as unknown as ReactElement;
    void pageStack.push('StockList', element);
    void pageStack.push('StockDetails', element);
    // The connection is checked before anything changes, so pages and code are as they were and
    // the stockist can try again from the details.
    await requestAgain(LINES, () => Promise.resolve(false));
    expect(h.overlays.shown()).toEqual([`toast: ${callTexts.noConnection}`]);
    expect(h.pages()).toEqual(['Home', 'StockList', 'StockDetails']);
    expect(requestCode.get()).toBe('PR-OLD');
  });

  it("adds every line as the entry card does, in order, the first without a code, the next with the first answer's", async () => {
    requestCode.set('');
    h.server.answer(ADD, { body: { success: 1, message: 'added', request_code: 'PR-KRM-0009' } });
    const key = createLoaderKey();
    let rebuilds = 0;
    // One key serves the loading dialog for the whole run, and the callback counts how often the
    // screen is asked to rebuild.
    await addLinesAgain(key, LINES, '', () => rebuilds++);
    expect(sent()).toEqual([
      { item_id: '7', item_quantity: '200', staff_id: '12', request_code: '', request_id: '', flag: '' },
      { item_id: '8', item_quantity: '1.5', staff_id: '12', request_code: 'PR-KRM-0009', request_id: '', flag: '' },
      { item_id: '9', item_quantity: '500', staff_id: '12', request_code: 'PR-KRM-0009', request_id: '', flag: '' },
    ]);
    // toEqual takes no notice of key order, so the order is checked separately.
    expect(sent().map((body) => Object.keys(body))).toEqual(
      Array(3).fill(['item_id', 'item_quantity', 'staff_id', 'request_code', 'request_id', 'flag']),
    );
    // One dialog over all the adds, closed before the one toast.
    expect(h.overlays.events).toEqual([
      { kind: 'showLoading', key: key.id },
      { kind: 'closeLoading', key: key.id },
      { kind: 'toast', text: stockRequestTexts.addedAgain(3, 'PR-KRM-0009') },
    ]);
    expect(listVisible.get()).toBe(true);
    // Once for the whole run, not once per line.
    expect(rebuilds).toBe(1);
  });

  it('a refused line and one left without an answer do not stop the others; one toast names them with why', async () => {
    requestCode.set('');
    // The add of item 8 is held back and so ends without an answer. Item 7 is refused and only
    // item 9 is accepted, which covers the three ways a line can end in one run.
    h.server.hold(ADD, (body) => (body as Record<string, unknown>)['item_id'] === '8');
    h.server.answer(ADD, (request) =>
      (request.json() as Record<string, unknown>)['item_id'] === '7'
        ? { body: { success: 0, message: GONE } }
        : { body: { success: 1, message: 'added', request_code: 'PR-KRM-0010' } },
    );
    let rebuilds = 0;
    await addLinesAgain(createLoaderKey(), LINES, '', () => rebuilds++);
    // Nothing was added before the third line, so it too goes without a code.
    expect(sent().map((body) => [body['item_id'], body['request_code']])).toEqual([
      ['7', ''],
      ['8', ''],
      ['9', ''],
    ]);
    // The question about the lost answer comes up during the run and the toast at its end. The
    // toast counts 1 of 3 added and gives each missing line its reason: the server's message for
    // item 7, the app's text for item 8.
    expect(h.overlays.shown()).toEqual([
      `noAnswer: ${callTexts.noAnswerUnkeyed}`,
      `toast: ${stockRequestTexts.notAddedAgain(1, 3, [
        { name: 'Hair Serum', reason: GONE },
        { name: 'Herbal Shampoo', reason: callTexts.noAnswerLeft },
      ])}`,
    ]);
    expect(h.overlays.isLoadingShown()).toBe(false);
    // Stored from the third line, the first one to be accepted.
    expect(requestCode.get()).toBe('PR-KRM-0010');
    expect(rebuilds).toBe(1);
  });

  it('Try again on a line whose answer was lost sends that line again; the loading dialog stays up through the rest', async () => {
    // With this value stored, the question uses the keyed text, and trying again is offered for an
    // add whose outcome is unknown. The test above runs without it and gets the unkeyed text.
    await sessionStore.write('keeps_idempotency_keys', '1');
    requestCode.set('');
    let holding = true;
    h.server.hold(ADD, (body) => holding && (body as Record<string, unknown>)['item_id'] === '8');
    // The hold is lifted before Try again is chosen by returning true, so the repeated add gets
    // its answer. With the hold still on, it would be lost again.
    h.overlays.tryAgain.push(() => {
      holding = false;
      return true;
    });
    h.server.answer(ADD, { body: { success: 1, message: 'added', request_code: 'PR-KRM-0011' } });
    let rebuilds = 0;
    await addLinesAgain(createLoaderKey(), LINES, '', () => rebuilds++);
    const sentTo = h.server.requestsTo(ADD);
    // Item 8 is sent twice in a row before item 9 starts, so the repeat happens within its own
    // turn.
    expect(sent().map((body) => body['item_id'])).toEqual(['7', '8', '8', '9']);
    // The repeat must be the same request, byte for byte and with the same key, so that the server
    // can recognise it as one add and not count the quantity twice.
    expect(sentTo[2]?.body.equals(sentTo[1]!.body)).toBe(true);
    expect(sentTo[2]?.headers['idempotency-key']).toBe(sentTo[1]?.headers['idempotency-key']);
    expect(h.overlays.shown()).toEqual([
      `noAnswer: ${callTexts.noAnswerKeyed}`,
      `toast: ${stockRequestTexts.addedAgain(3, 'PR-KRM-0011')}`,
    ]);
    // Closed for the dialog only, and closed at the end.
    expect(h.overlays.events.filter((e) => 'key' in e).map((e) => e.kind)).toEqual([
      'showLoading',
      'closeLoading',
      'showLoading',
      'closeLoading',
    ]);
    expect(rebuilds).toBe(1);
  });

  it('an ended session stops the adds and tells nothing more', async () => {
    // An ordinary refusal would have gone on to the next line, as item 7 does above. This message
    // is taken as the end of the session, so one request is sent, no toast follows, the dialog is
    // closed and the screen is not rebuilt.
    h.server.answer(ADD, { body: { success: 0, message: 'Please sign in again.' } });
    let rebuilds = 0;
    await addLinesAgain(createLoaderKey(), LINES, '', () => rebuilds++);
    expect(h.server.requestsTo(ADD)).toHaveLength(1);
    expect(h.overlays.shown()).toEqual([]);
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(rebuilds).toBe(0);
  });
});
