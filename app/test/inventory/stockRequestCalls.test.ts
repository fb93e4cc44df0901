/*
 * Checks the calls behind the stock request list: fetching it, fetching one request's details and
 * deleting a request. The list fetch works on shared state, the held requestList and the
 * listVisible flag, so its tests fill both first and then look at what is left. Delete runs
 * through its confirm question and ends in a toast and, on success, a new list page. The three
 * treat "success" differently: list and delete accept only the number 1, while the details do not
 * look at it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { stockRequestsFromJson } from '../../src/model/StockRequest';
import {
  askToDelete,
  fetchStockDetails,
  fetchStockRequests,
} from '../../src/features/stockRequests/stockRequestActions';
import { listVisible, requestList } from '../../src/features/stockRequests/stockRequestStore';
import { answerOf, useCallHarness } from '../harness';
import type { ScriptedAnswer } from '../scriptedServer';
import { callTexts } from '../../src/texts';

const LIST = 'item_api/getStockRequests';
const DETAILS = 'item_api/getStockDetails';
const DELETE = 'item_api/deleteStockRequest';

/**
 * show_btn arrives as the text "true" and is expected to come out of the parsing as the boolean
 * changeable.
 */
const REQUEST = {
  id: '2',
  pur_rq_code: 'PR-KRM-0002',
  request_date: '2026-12-19',
  rq_description: 'Top-up',
  show_btn: 'true',
};

describe('stock request calls', () => {
  const h = useCallHarness();

  /** The list's delete, confirmed with YES. */
  async function deleteConfirmed(id: string): Promise<void> {
    // Awaited only after YES has been given, because the action does not settle while its question
    // is open.
    const done = askToDelete(id);
    h.overlays.answerConfirm(true);
    await done;
  }

  beforeEach(async () => {
    await sessionStore.write('staff_id', '1');
  });

  describe('list', () => {
    it('"success" 1 replaces the list, hides the added items of the next request and logs the size', async () => {
      // Set to true so that the false expected below has to come from the fetch.
      listVisible.set(true);
      h.server.answer(LIST, { body: { success: 1, message: '1 stock requests', data: [REQUEST] } });
      const list = await answerOf(fetchStockRequests());
      // The very array held in the store, not a copy, so caller and store see the same list.
      expect(list).toBe(requestList.get());
      expect(list[0]).toMatchObject({ id: '2', pur_rq_code: 'PR-KRM-0002', changeable: true });
      expect(listVisible.get()).toBe(false);
      expect(h.console).toContain('getStockRequestsListApi 1');
    });

    // Only the number 1 counts, so the text "1" and true are treated like 0. The answer carries a
    // request in its data all the same, to show that it is ignored. The call still resolves, with
    // an empty list, and listVisible is left as it was.
    it.each<[string, unknown]>([
      ['0', 0],
      ['the text "1"', '1'],
      ['true', true],
    ])('"success" %s empties the held list in place and yields nothing', async (_case, success) => {
      requestList.set(stockRequestsFromJson([REQUEST]));
      listVisible.set(true);
      h.server.answer(LIST, { body: { success, message: 'm', data: [REQUEST] } });
      expect(await answerOf(fetchStockRequests())).toHaveLength(0);
      expect(requestList.get()).toHaveLength(0);
      expect(listVisible.get()).toBe(true);
    });

    // The last column is how many requests remain held after the failure. A lost answer or a bad
    // "message" fails before the held list is touched, so its one request stays. Bad "data" fails
    // after the list has been emptied, so 0 remain, even where the first request in the data was
    // good.
    it.each<[string, ScriptedAnswer, number]>([
      ['a transport failure', { hang: true }, 1],
      ['a "message" that is a number', { body: { success: 1, message: 3, data: [] } }, 1],
      ['a "data" that is not a list', { body: { success: 1, message: 'm', data: {} } }, 0],
      ['a request that is not an object', { body: { success: 1, message: 'm', data: [REQUEST, 3] } }, 0],
    ])('%s fails the call', async (_case, answer, left) => {
      requestList.set(stockRequestsFromJson([REQUEST]));
      h.server.answer(LIST, answer);
      // The failure reaches the caller as a rejection, so it cannot be mistaken for an empty list.
      await expect(answerOf(fetchStockRequests())).rejects.toThrow();
      expect(requestList.get()).toHaveLength(left);
    });
  });

  describe('details', () => {
    // The same 0 would empty the list in a list fetch. Here the record is built from data alone,
    // so a caller cannot tell from the result what "success" was.
    it('builds the record with its lines whatever "success" says', async () => {
      h.server.answer(DETAILS, {
        body: {
          success: 0,
          message: 'Stock request PR-KRM-0002',
          data: {
            pur_rq_code: 'PR-KRM-0002',
            request_date: '2026-12-19',
            list: [
              { id: '1', item_id: '7', quantity: '5', item_name: 'Serum', unit_name: 'ml', purchase_price: '120' },
            ],
          },
        },
      });
      const answer = await answerOf(fetchStockDetails('2'));
      expect(answer.pur_rq_code).toBe('PR-KRM-0002');
      expect(answer.lines.map((line) => [line.quantity, line.unit_name])).toEqual([['5', 'ml']]);
    });

    // Because "success" is not looked at, the shape of the data is what decides whether this call
    // fails.
    it.each([
      ['no "data"', { success: 1, message: 'm' }],
      ['a "list" that is not a list', { success: 1, message: 'm', data: { list: 'none' } }],
    ])('%s fails the call', async (_case, body) => {
      h.server.answer(DETAILS, { body });
      await expect(answerOf(fetchStockDetails('2'))).rejects.toThrow();
    });
  });

  describe('delete', () => {
    it('success toasts and replaces the screen by a fresh list', async () => {
      h.server.answer(DELETE, { body: { success: 1, message: 'Stock request PR-KRM-0002 deleted' } });
      await deleteConfirmed('2');
      expect(h.overlays.shown()).toEqual(['toast: Stock request PR-KRM-0002 deleted']);
      // StockList has taken the place of the page that was there and is not put on top of it, so
      // the page showing the deleted request cannot be returned to.
      expect(h.pages()).toEqual(['StockList']);
    });

    it.each<[string, unknown]>([
      ['0', 0],
      ['the text "1"', '1'],
      ['true', true],
    ])('"success" %s only toasts', async (_case, success) => {
      // The message is shown whatever "success" holds, which is how the stockist learns why the
      // request is still there.
      h.server.answer(DELETE, { body: { success, message: 'This request is locked' } });
      await deleteConfirmed('2');
      expect(h.overlays.shown()).toEqual(['toast: This request is locked']);
      expect(h.pages()).toEqual(['Home']);
    });

    // No reply to the question is queued here, which counts as Cancel. Whether the server deleted
    // the request is unknown at that point, so no toast claims either outcome and the page stays.
    it('no answer in time asks whether to try again; Cancel leaves the list', async () => {
      h.server.answer(DELETE, { hang: true });
      await deleteConfirmed('2');
      expect(h.overlays.shown()).toEqual([`noAnswer: ${callTexts.noAnswerUnkeyed}`]);
      expect(h.pages()).toEqual(['Home']);
    });
  });
});
