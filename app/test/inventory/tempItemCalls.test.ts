/*
 * Checks the calls that build up a stock request: fetching its temporary items, adding from the
 * entry card or from an item's card, deleting an item and sending the whole request. They share
 * three stores: requestCode, which the first accepted add fills and later calls send, listVisible,
 * which the adds switch on, and tempItems, the held list. Each group covers success, refusal and
 * unusable answers, and checks the stores as well as what the stockist sees. Callbacks are
 * counted, because a rebuild or refresh may follow a success only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import { tempItemsFromJson } from '../../src/model/TempItem';
import {
  addCardItem,
  addEntryItem,
  askToSend,
  deleteCardItem,
  fetchTempItems,
} from '../../src/features/stockRequests/stockRequestActions';
import { listVisible, requestCode, tempItems } from '../../src/features/stockRequests/stockRequestStore';
import { answerOf, useCallHarness } from '../harness';
import type { ScriptedAnswer } from '../scriptedServer';
import { callTexts } from '../../src/texts';
import type { RequestMode } from '../../src/model/TempItem';

const ADD = 'item_api/addItemWiseStock';
const FETCH = 'item_api/getTempStockRequestDetails';
const DELETE = 'item_api/deleteTempStockItem';
const SEND = 'item_api/sendStockRequest';

/**
 * All values are text, quantity and price included, as the parser demands. Tests spread this
 * object and change one field.
 */
const TEMP = { id: '31', item_id: '7', quantity: '2', item_name: 'Hair Serum', unit_name: 'ml', purchase_price: '120' };

describe('temporary item calls', () => {
  const h = useCallHarness();

  beforeEach(async () => {
    await sessionStore.write('staff_id', '12');
    // The stores outlive a single test, so a code or flag left by one would change the next.
    requestCode.set('');
    listVisible.set(false);
  });

  /** The request screens' bar, confirmed with YES while online. */
  async function sendConfirmed(description: string, date: string, flag: RequestMode): Promise<void> {
    // The question has to be open before it can be answered, so the promise is awaited last. The
    // connection check is passed in and says yes.
    const done = askToSend(createLoaderKey(), description, date, flag, () => Promise.resolve(true));
    h.overlays.answerConfirm(true);
    await done;
  }

  describe('fetch', () => {
    it('replaces the held list on success and logs its size', async () => {
      // An item with another id is held beforehand, so the result shows that the fetch replaces
      // the list and does not add to it.
      tempItems.set(tempItemsFromJson([{ ...TEMP, id: '99' }]));
      h.server.answer(FETCH, { body: { success: 1, message: 'ok', data: [TEMP, { ...TEMP, id: '32' }] } });
      const list = await answerOf(fetchTempItems(''));
      // The caller gets the stored array itself, so there is one list and not two that could drift
      // apart.
      expect(list).toBe(tempItems.get());
      expect(list?.map((item) => item.id)).toEqual(['31', '32']);
      expect(h.console).toContain('getTempItemListApi 2');
    });

    it.each<[string, unknown]>([
      ['0', 0],
      ['the text "1"', '1'],
    ])('"success" %s leaves the list empty', async (_case, success) => {
      // The held item goes too: a refused fetch leaves an empty list, not the old one. The text
      // "1" counts as a refusal because "success" must be the number 1.
      tempItems.set(tempItemsFromJson([TEMP]));
      h.server.answer(FETCH, { body: { success, message: 'none', data: [TEMP] } });
      expect(await answerOf(fetchTempItems(''))).toHaveLength(0);
      expect(tempItems.get()).toHaveLength(0);
    });

    // Parsing is strict, and one bad item fails the whole fetch instead of being skipped. Quantity
    // must be text, so the number 2 is rejected where "2" passes.
    it.each([
      ['a number as quantity', { ...TEMP, quantity: 2 }],
      ['no item name', { ...TEMP, item_name: null }],
    ])('an item with %s fails the fetch', async (_case, item) => {
      h.server.answer(FETCH, { body: { success: 1, message: 'ok', data: [item] } });
      await expect(answerOf(fetchTempItems(''))).rejects.toThrow(/temporary item/);
    });
  });

  describe('entry card add', () => {
    it('the first add sends "" as request code, the next one the code it returned', async () => {
      h.server.answer(ADD, { body: { success: 1, message: 'Hair Serum added', request_code: 'PR-KRM-0009' } });
      let rebuilds = 0;
      const key = createLoaderKey();
      // The two adds are awaited in turn, since the second can send PR-KRM-0009 only after the
      // first answer has stored it. Started together, both would send "" as the code.
      await addEntryItem(key, '2', '7', '', () => rebuilds++);
      await addEntryItem(key, '1', '8', '', () => rebuilds++);
      const codes = h.server.requestsTo(ADD).map((r) => (r.json() as Record<string, unknown>)['request_code']);
      expect(codes).toEqual(['', 'PR-KRM-0009']);
      expect(requestCode.get()).toBe('PR-KRM-0009');
      expect(listVisible.get()).toBe(true);
      // Each accepted add asks for one rebuild, so two adds give two.
      expect(rebuilds).toBe(2);
      expect(h.overlays.shown()).toEqual(['toast: Hair Serum added', 'toast: Hair Serum added']);
      // The dialog is closed with the same key it was opened with. These are the first two events,
      // so it is gone before the toast appears.
      expect(h.overlays.events.slice(0, 2)).toEqual([
        { kind: 'showLoading', key: key.id },
        { kind: 'closeLoading', key: key.id },
      ]);
    });

    it('a refusal still shows the added items, keeps the code and does not rebuild', async () => {
      requestCode.set('PR-1');
      // The refusal carries a code as well, to show that it is not stored: PR-1 stays, and later
      // adds still go to the same request.
      h.server.answer(ADD, {
        body: { success: 0, message: 'Please enter a quantity greater than 0', request_code: 'X' },
      });
      let rebuilds = 0;
      await addEntryItem(createLoaderKey(), '0', '7', '', () => rebuilds++);
      expect(listVisible.get()).toBe(true);
      expect(requestCode.get()).toBe('PR-1');
      expect(rebuilds).toBe(0);
      expect(h.overlays.shown()).toEqual(['toast: Please enter a quantity greater than 0']);
      expect(h.overlays.isLoadingShown()).toBe(false);
    });

    // Two kinds of trouble are told apart. An answer that is JSON but has a missing or numeric
    // code gives a toast about an unexpected answer. One that is not JSON, or never comes, leaves
    // open whether the item was added, and so leads to the question about trying again.
    it.each<[string, ScriptedAnswer, string]>([
      [
        'a success without "request_code"',
        { body: { success: 1, message: 'added' } },
        `toast: ${callTexts.unexpectedAnswer}`,
      ],
      [
        'a numeric "request_code"',
        { body: { success: 1, message: 'added', request_code: 9 } },
        `toast: ${callTexts.unexpectedAnswer}`,
      ],
      [
        'an answer that is not JSON',
        { body: '<html>busy</html>', contentType: 'text/html' },
        `noAnswer: ${callTexts.noAnswerUnkeyed}`,
      ],
      ['no answer in time', { hang: true }, `noAnswer: ${callTexts.noAnswerUnkeyed}`],
    ])('%s closes the dialog, keeps the stored code and tells the stockist', async (_case, answer, shown) => {
      requestCode.set('PR-1');
      h.server.answer(ADD, answer);
      let rebuilds = 0;
      await addEntryItem(createLoaderKey(), '2', '7', '', () => rebuilds++);
      // Keeping PR-1 matters most for the bad codes: storing one of them would cut the next add
      // off from the items already in the request.
      expect(requestCode.get()).toBe('PR-1');
      expect(h.overlays.isLoadingShown()).toBe(false);
      expect(h.overlays.shown()).toEqual([shown]);
      expect(rebuilds).toBe(0);
    });
  });

  describe('card add', () => {
    // The last column says whether a refresh is expected. On a refusal the code also stays at the
    // "" set before each test, although the answer carries PR-2.
    it.each<[string, unknown, boolean]>([
      ['success', 1, true],
      ['refusal', 0, false],
    ])('%s: sets isListVisible, toasts, refreshes only on success', async (_case, success, refreshed) => {
      h.server.answer(ADD, { body: { success, message: 'm', request_code: 'PR-2' } });
      let refreshes = 0;
      await addCardItem({ itemId: '7', quantity: '3', requestId: '31', flag: '' }, () => refreshes++);
      expect(listVisible.get()).toBe(true);
      expect(requestCode.get()).toBe(refreshed ? 'PR-2' : '');
      expect(refreshes).toBe(refreshed ? 1 : 0);
      expect(h.overlays.shown()).toEqual(['toast: m']);
      // Adding from a card shows no loading dialog, unlike the entry card add above.
      expect(h.overlays.events.some((e) => e.kind === 'showLoading')).toBe(false);
    });
  });

  describe('card delete', () => {
    it('sends the quantity last fetched; on success removes the item and refreshes', async () => {
      // The two items differ only in id, so the right one can be removed only by telling the rows
      // apart, not by item or name.
      const [item, other] = tempItemsFromJson([TEMP, { ...TEMP, id: '32' }]);
      tempItems.set([item!, other!]);
      h.server.answer(DELETE, { body: { success: 1, message: 'Item removed' } });
      let refreshes = 0;
      await deleteCardItem(item!, 'edit', () => refreshes++);
      // Taken from the item itself. The delete is given no card, so a quantity typed but not
      // submitted cannot reach it.
      expect((h.server.requestsTo(DELETE)[0]?.json() as Record<string, unknown>)['item_quantity']).toBe('2');
      expect(tempItems.get()).toEqual([other]);
      expect(refreshes).toBe(1);
      expect(h.overlays.shown()).toEqual(['toast: Item removed']);
    });

    // With "success" true the answer looks like a success but is not the number 1, so the item
    // stays. After a lost answer it stays as well, because the delete may not have happened.
    it.each<[string, ScriptedAnswer, string]>([
      ['a refusal', { body: { success: 0, message: 'No longer in the request' } }, 'toast: No longer in the request'],
      ['"success" true', { body: { success: true, message: 'odd' } }, 'toast: odd'],
      ['no answer in time', { hang: true }, `noAnswer: ${callTexts.noAnswerUnkeyed}`],
    ])('%s keeps the item and tells the stockist', async (_case, answer, shown) => {
      const [item] = tempItemsFromJson([TEMP]);
      tempItems.set([item!]);
      h.server.answer(DELETE, answer);
      let refreshes = 0;
      await deleteCardItem(item!, '', () => refreshes++);
      // The list is changed only once the server has agreed, so nothing has to be put back after a
      // failure.
      expect(tempItems.get()).toEqual([item]);
      expect(refreshes).toBe(0);
      expect(h.overlays.shown()).toEqual([shown]);
    });
  });

  describe('send', () => {
    it('success closes the dialog, toasts and puts a fresh list in place of the screen', async () => {
      h.server.answer(SEND, { body: { success: 1, message: 'Stock request PR-3 sent to head office' } });
      await sendConfirmed('Weekend', '2026-12-24', '');
      expect(h.overlays.shown()).toEqual(['toast: Stock request PR-3 sent to head office']);
      expect(h.overlays.isLoadingShown()).toBe(false);
      // The request screen is replaced, so the stockist cannot go back to it and send the same
      // request again.
      expect(h.pages()).toEqual(['StockList']);
      // Sending does not clear the code; the list resets it before the next request screen.
      expect(requestCode.get()).toBe('');
    });

    // The second case has "success" 1 but a list as its message. It is not treated as sent: the
    // stockist gets the text for an unexpected answer and no new page opens.
    it.each<[string, ScriptedAnswer, string]>([
      [
        'a refusal',
        { body: { success: 0, message: 'Please add at least one item' } },
        'toast: Please add at least one item',
      ],
      [
        'a "message" that is not text',
        { body: { success: 1, message: ['x'] } },
        `toast: ${callTexts.unexpectedAnswer}`,
      ],
      ['no answer in time', { hang: true }, `noAnswer: ${callTexts.noAnswerUnkeyed}`],
    ])('%s leaves the stockist on the screen with the dialog closed', async (_case, answer, shown) => {
      h.server.answer(SEND, answer);
      await sendConfirmed('Weekend', '2026-12-24', 'edit');
      expect(h.overlays.shown()).toEqual([shown]);
      // Checked for each failure, since a loading dialog left open would cover the screen the
      // stockist has to go on using.
      expect(h.overlays.isLoadingShown()).toBe(false);
      expect(h.pages()).toEqual(['Home']);
    });
  });
});
