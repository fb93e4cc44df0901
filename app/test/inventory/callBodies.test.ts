/*
 * Checks what the inventory calls put on the wire and into the console log. A table pairs each
 * call with its path and the exact body text expected, and one test runs every row against the
 * scripted server. Staff id and token come from sessionStore and, for the calls that take it from
 * there, the request code from requestCode, so both are filled before each test. Calls that ask
 * for confirmation go through confirmed, which answers the question for them. A second, smaller
 * table checks the line logged after an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import { tempItemsFromJson } from '../../src/model/TempItem';
import type { TempItem } from '../../src/model/TempItem';
import { EndPoints } from '../../src/network/EndPoints';
import {
  addCardItem,
  addEntryItem,
  askToDelete,
  askToSend,
  deleteCardItem,
  fetchStockDetails,
  fetchStockRequests,
  fetchTempItems,
} from '../../src/features/stockRequests/stockRequestActions';
import { requestCode } from '../../src/features/stockRequests/stockRequestStore';
import { answerOf, useCallHarness } from '../harness';
import type { CallHarness } from '../harness';

const noop = (): void => undefined;
/**
 * Passed as the connection check of askToSend and askToDelete, so these tests do not depend on the
 * state of the device.
 */
const online = (): Promise<boolean> => Promise.resolve(true);

/**
 * Its quantity 2.5, item id 7 and id 31 come back in the body expected for the card delete, where
 * the id is sent as request_id.
 */
function tempItem(): TempItem {
  const [item] = tempItemsFromJson([
    { id: '31', item_id: '7', quantity: '2.5', item_name: 'Hair Serum', unit_name: 'ml', purchase_price: '120' },
  ]);
  return item!;
}

/** Runs an action that asks first, answering YES. */
function confirmed(h: CallHarness, action: () => Promise<void>): Promise<void> {
  // The promise is kept and not awaited yet, since the action waits for the answer given on the
  // next line. Awaiting it first would never get there.
  const done = action();
  h.overlays.answerConfirm(true);
  return done;
}

// Every body of the temporary-item and stock-request calls: keys in order, all JSON strings.
const CASES: ReadonlyArray<[string, string, (h: CallHarness) => Promise<unknown>, string]> = [
  [
    'fetch of temporary items, new request',
    'item_api/getTempStockRequestDetails',
    () => answerOf(fetchTempItems('')),
    '{"staff_id":"12","request_code":"PR-7","flag":""}',
  ],
  [
    'fetch of temporary items, edit',
    'item_api/getTempStockRequestDetails',
    () => EndPoints.getTempStockRequestDetails('PR-7', 'edit'),
    '{"staff_id":"12","request_code":"PR-7","flag":"edit"}',
  ],
  [
    'entry card add, new request',
    'item_api/addItemWiseStock',
    () => addEntryItem(createLoaderKey(), '1.5', '7', '', noop),
    '{"item_id":"7","item_quantity":"1.5","staff_id":"12","request_code":"PR-7","request_id":"","flag":""}',
  ],
  [
    'entry card add, edit',
    'item_api/addItemWiseStock',
    () => addEntryItem(createLoaderKey(), '0', '9', 'edit', noop),
    '{"item_id":"9","item_quantity":"0","staff_id":"12","request_code":"PR-7","request_id":"","flag":"edit"}',
  ],
  [
    'card add',
    'item_api/addItemWiseStock',
    () => addCardItem({ itemId: '8', quantity: '4', requestId: '31', flag: 'edit' }, noop),
    '{"item_id":"8","item_quantity":"4","staff_id":"12","request_code":"PR-7","request_id":"31","flag":"edit"}',
  ],
  [
    'card delete',
    'item_api/deleteTempStockItem',
    () => deleteCardItem(tempItem(), '', noop),
    '{"item_id":"7","item_quantity":"2.5","staff_id":"12","request_code":"PR-7","request_id":"31","flag":""}',
  ],
  [
    'send',
    'item_api/sendStockRequest',
    (h) => confirmed(h, () => askToSend(createLoaderKey(), '', '2026-12-24', '', online)),
    '{"staff_id":"12","request_code":"PR-7","requested_date":"2026-12-24","description":"","flag":""}',
  ],
  ['stock request list', 'item_api/getStockRequests', () => answerOf(fetchStockRequests()), '{"staff_id":"12"}'],
  [
    'stock request details',
    'item_api/getStockDetails',
    () => answerOf(fetchStockDetails('5')),
    '{"staff_id":"12","stock_request_id":"5"}',
  ],
  [
    'stock request delete',
    'item_api/deleteStockRequest',
    (h) => confirmed(h, () => askToDelete('5', online)),
    '{"staff_id":"12","stock_request_id":"5"}',
  ],
];

describe('bodies and headers of the inventory calls', () => {
  const h = useCallHarness();

  beforeEach(async () => {
    // A staff id stored as a number still leaves as a JSON string.
    await sessionStore.write('staff_id', 12);
    // Expected in the authorization header and must not turn up in the log.
    await sessionStore.write('access_token', 'tok-inv');
    requestCode.set('PR-7');
    // One answer broad enough for nearly all the calls: the adds read request_code and the details
    // read the record in data. The two list fetches need data to be a list, so they get answers of
    // their own below.
    h.server.answerAll({
      body: { success: 1, message: 'ok', request_code: 'PR-7', data: { pur_rq_code: 'PR-7', list: [] } },
    });
    h.server.answer('item_api/getTempStockRequestDetails', { body: { success: 1, message: 'ok', data: [] } });
    h.server.answer('item_api/getStockRequests', { body: { success: 1, message: 'ok', data: [] } });
  });

  // The body is compared as text, not as parsed JSON, so a changed key order or a number in place
  // of a string fails. An entry card add, for instance, must send "request_id":"" and may not
  // leave the key out.
  it.each(CASES)('%s: body, token-only header set, log lines', async (_case, path, call, body) => {
    await call(h);
    const sent = h.server.requestsTo(path);
    // Exactly one request per call, which also rules out a silent repeat.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.body.toString('utf8')).toBe(body);
    // The body is JSON, yet it is sent as plain text, and this pins that.
    expect(sent[0]?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(sent[0]?.headers['authorization']).toBe('Bearer tok-inv');
    const url = `http://${h.server.host}/app_api/index.php/${path}`;
    // A call logs four lines in a row: address, body, answer and a separator of 40 equals signs.
    // The block is looked up by its address, so lines logged before it do not matter.
    const at = h.console.indexOf(url);
    expect(h.console.slice(at, at + 4)).toEqual([url, body, expect.stringContaining('"success":1'), '='.repeat(40)]);
    // Looks through the whole log and not just the four lines, so the token may not appear in
    // anything logged by the call.
    expect(h.console.join('\n')).not.toContain('tok-inv');
  });

  it.each([
    ['add', () => addCardItem({ itemId: '8', quantity: '4', requestId: '31', flag: '' }, noop)],
    ['card delete', () => deleteCardItem(tempItem(), '', noop)],
    ['request delete', () => confirmed(h, () => askToDelete('5', online))],
  ])('%s logs the success value after the separator', async (_case, call) => {
    await call();
    // The line right after the separator, so it is logged once the answer has been written out.
    // The 1 is the value of "success" in the answer.
    expect(h.console.at(h.console.indexOf('='.repeat(40)) + 1)).toBe('success---1');
  });
});
