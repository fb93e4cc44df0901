import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays';
import { StockItemModel } from '../../src/model/StockItemModel';
import { ConstantsVariables } from '../../src/network/ConstantsVariables';
import { NO_SERVER_MESSAGE, UNEXPECTED_ANSWER_MESSAGE } from '../../src/network/callFailures';
import {
  addCardItem,
  addEntryItem,
  deleteTempStockItem,
  getTempStockRequestDetails,
  sendStockRequest,
} from '../../src/network/tempItemCalls';
import { useCallHarness } from '../harness';
import type { ScriptedAnswer } from '../scriptedServer';

const ADD = 'item_api/addItemWiseStock';
const FETCH = 'item_api/getTempStockRequestDetails';
const DELETE = 'item_api/deleteTempStockItem';
const SEND = 'item_api/sendStockRequest';

const TEMP = { id: '31', item_id: '7', quantity: '2', item_name: 'Hair Serum', unit_name: 'ml', purchase_price: '120' };

describe('temporary item calls', () => {
  const h = useCallHarness({ timeoutMs: 300 });

  beforeEach(async () => {
    await sessionStore.write('staff_id', '12');
    ConstantsVariables.request_code = '';
    ConstantsVariables.isListVisible = false;
  });

  describe('fetch', () => {
    it('replaces the held list on success and logs its size', async () => {
      const held = [new StockItemModel()];
      ConstantsVariables.getTempItemList = held;
      h.server.answer(FETCH, { body: { success: 1, message: 'ok', data: [TEMP, { ...TEMP, id: '32' }] } });
      const list = await getTempStockRequestDetails('');
      expect(held).toHaveLength(0);
      expect(list).toBe(ConstantsVariables.getTempItemList);
      expect(list.map((item) => item.id)).toEqual(['31', '32']);
      expect(h.console).toContain('getTempItemListApi 2');
    });

    it.each<[string, unknown]>([
      ['0', 0],
      ['the text "1"', '1'],
    ])('"success" %s leaves the list empty', async (_case, success) => {
      ConstantsVariables.getTempItemList = [new StockItemModel()];
      h.server.answer(FETCH, { body: { success, message: 'none', data: [TEMP] } });
      expect(await getTempStockRequestDetails('')).toHaveLength(0);
    });

    it.each([
      ['a number as quantity', { ...TEMP, quantity: 2 }],
      ['no item name', { ...TEMP, item_name: null }],
    ])('an item with %s fails the fetch', async (_case, item) => {
      h.server.answer(FETCH, { body: { success: 1, message: 'ok', data: [item] } });
      await expect(getTempStockRequestDetails('')).rejects.toThrow(/temporary item/);
    });
  });

  describe('entry card add', () => {
    it('the first add sends "" as request code, the next one the code it returned', async () => {
      h.server.answer(ADD, { body: { success: 1, message: 'Hair Serum added', request_code: 'PR-KRM-0009' } });
      let rebuilds = 0;
      const key = createLoaderKey();
      await addEntryItem(key, '2', '7', '', () => rebuilds++);
      await addEntryItem(key, '1', '8', '', () => rebuilds++);
      const codes = h.server.requestsTo(ADD).map((r) => (r.json() as Record<string, unknown>)['request_code']);
      expect(codes).toEqual(['', 'PR-KRM-0009']);
      expect(ConstantsVariables.request_code).toBe('PR-KRM-0009');
      expect(ConstantsVariables.isListVisible).toBe(true);
      expect(rebuilds).toBe(2);
      expect(h.overlays.shown()).toEqual(['toast: Hair Serum added', 'toast: Hair Serum added']);
      expect(h.overlays.events.slice(0, 2)).toEqual([
        { kind: 'showLoading', key: key.id },
        { kind: 'closeLoading', key: key.id },
      ]);
    });

    it('a refusal still shows the added items, keeps the code and does not rebuild', async () => {
      ConstantsVariables.request_code = 'PR-1';
      h.server.answer(ADD, { body: { success: 0, message: 'Please enter a quantity greater than 0', request_code: 'X' } });
      let rebuilds = 0;
      await addEntryItem(createLoaderKey(), '0', '7', '', () => rebuilds++);
      expect(ConstantsVariables.isListVisible).toBe(true);
      expect(ConstantsVariables.request_code).toBe('PR-1');
      expect(rebuilds).toBe(0);
      expect(h.overlays.shown()).toEqual(['toast: Please enter a quantity greater than 0']);
      expect(h.overlays.loadingOpen()).toBe(false);
    });

    it.each<[string, ScriptedAnswer, string]>([
      ['a success without "request_code"', { body: { success: 1, message: 'added' } }, UNEXPECTED_ANSWER_MESSAGE],
      ['a numeric "request_code"', { body: { success: 1, message: 'added', request_code: 9 } }, UNEXPECTED_ANSWER_MESSAGE],
      ['an answer that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }, UNEXPECTED_ANSWER_MESSAGE],
      ['no answer in time', { hang: true }, NO_SERVER_MESSAGE],
    ])('%s closes the dialog, keeps the stored code and tells the stockist', async (_case, answer, toast) => {
      ConstantsVariables.request_code = 'PR-1';
      h.server.answer(ADD, answer);
      let rebuilds = 0;
      await addEntryItem(createLoaderKey(), '2', '7', '', () => rebuilds++);
      expect(ConstantsVariables.request_code).toBe('PR-1');
      expect(h.overlays.loadingOpen()).toBe(false);
      expect(h.overlays.shown()).toEqual([`toast: ${toast}`]);
      expect(rebuilds).toBe(0);
    });
  });

  describe('card add', () => {
    it.each<[string, unknown, boolean]>([
      ['success', 1, true],
      ['refusal', 0, false],
    ])('%s: sets isListVisible, toasts, refreshes only on success', async (_case, success, refreshed) => {
      h.server.answer(ADD, { body: { success, message: 'm', request_code: 'PR-2' } });
      let refreshes = 0;
      await addCardItem({ itemId: '7', quantity: '3', requestId: '31', flag: '' }, () => refreshes++);
      expect(ConstantsVariables.isListVisible).toBe(true);
      expect(ConstantsVariables.request_code).toBe(refreshed ? 'PR-2' : '');
      expect(refreshes).toBe(refreshed ? 1 : 0);
      expect(h.overlays.shown()).toEqual(['toast: m']);
      expect(h.overlays.events.some((e) => e.kind === 'showLoading')).toBe(false);
    });
  });

  describe('card delete', () => {
    it('sends the quantity last fetched; on success removes the item and refreshes', async () => {
      const item = StockItemModel.getTempItems(TEMP);
      const other = StockItemModel.getTempItems({ ...TEMP, id: '32' });
      const list = [item, other];
      h.server.answer(DELETE, { body: { success: 1, message: 'Item removed' } });
      let refreshes = 0;
      await deleteTempStockItem(item, list, 'edit', () => refreshes++);
      expect((h.server.requestsTo(DELETE)[0]?.json() as Record<string, unknown>)['item_quantity']).toBe('2');
      expect(list).toEqual([other]);
      expect(refreshes).toBe(1);
      expect(h.overlays.shown()).toEqual(['toast: Item removed']);
    });

    it.each<[string, ScriptedAnswer, string]>([
      ['a refusal', { body: { success: 0, message: 'No longer in the request' } }, 'No longer in the request'],
      ['"success" true', { body: { success: true, message: 'odd' } }, 'odd'],
      ['no answer in time', { hang: true }, NO_SERVER_MESSAGE],
    ])('%s keeps the item and tells the stockist', async (_case, answer, toast) => {
      const item = StockItemModel.getTempItems(TEMP);
      const list = [item];
      h.server.answer(DELETE, answer);
      let refreshes = 0;
      await deleteTempStockItem(item, list, '', () => refreshes++);
      expect(list).toEqual([item]);
      expect(refreshes).toBe(0);
      expect(h.overlays.shown()).toEqual([`toast: ${toast}`]);
    });
  });

  describe('send', () => {
    it('success closes the dialog, toasts and puts a fresh list in place of the screen', async () => {
      h.server.answer(SEND, { body: { success: 1, message: 'Stock request PR-3 sent to head office' } });
      await sendStockRequest(createLoaderKey(), 'Weekend', '2026-12-24', '');
      expect(h.overlays.shown()).toEqual(['toast: Stock request PR-3 sent to head office']);
      expect(h.overlays.loadingOpen()).toBe(false);
      expect(h.pages()).toEqual(['StockList']);
      // Sending does not clear the code; the list resets it before the next request screen.
      expect(ConstantsVariables.request_code).toBe('');
    });

    it.each<[string, ScriptedAnswer, string]>([
      ['a refusal', { body: { success: 0, message: 'Please add at least one item' } }, 'Please add at least one item'],
      ['a "message" that is not text', { body: { success: 1, message: ['x'] } }, UNEXPECTED_ANSWER_MESSAGE],
      ['no answer in time', { hang: true }, NO_SERVER_MESSAGE],
    ])('%s leaves the stockist on the screen with the dialog closed', async (_case, answer, toast) => {
      h.server.answer(SEND, answer);
      await sendStockRequest(createLoaderKey(), 'Weekend', '2026-12-24', 'edit');
      expect(h.overlays.shown()).toEqual([`toast: ${toast}`]);
      expect(h.overlays.loadingOpen()).toBe(false);
      expect(h.pages()).toEqual(['Home']);
    });
  });
});
