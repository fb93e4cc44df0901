/*
 * Follows stock requests through the API: composed as drafts, sent, edited, locked, deleted and
 * expired. The helpers below wrap the endpoints, and a request's code links their calls: the first
 * add returns it, and later adds, reads, removals and the send pass it back. The flag "edit"
 * points the same endpoints at a request already sent. Each test starts a new server, so changes
 * to the seeded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestApi, TestClock } from './helpers.js';
import {
  DEMO_STAFF_ID,
  EDITABLE_REQUEST,
  LOCKED_REQUEST,
  OTHER_BRANCH_REQUEST,
  SECOND_STAFF_ID,
} from '../src/db/demoSeed.js';

let api: TestApi;
beforeEach(async () => {
  api = await TestApi.start();
});
afterEach(() => api.close());

/**
 * Ids, quantities and flags arrive as strings, which is why expectations read '200' or 'true'.
 */
type Row = Record<string, string>;
const staff = { staff_id: DEMO_STAFF_ID };

/**
 * An empty `code` starts a new draft. A `requestId` changes that existing line instead of adding
 * one.
 */
const add = (itemId: string, quantity: string, code: string, flag = '', requestId = '') =>
  api.call('item_api/addItemWiseStock', {
    item_id: itemId,
    item_quantity: quantity,
    ...staff,
    request_code: code,
    request_id: requestId,
    flag,
  });
const tempItems = async (code: string, flag = '') =>
  (await api.call('item_api/getTempStockRequestDetails', { ...staff, request_code: code, flag })).json.data as Row[];
/**
 * The line's `id` travels as `request_id`, next to its item and quantity. The server checks these
 * too, so a test can spoil one field of a real line.
 */
const removeTemp = (line: Row, code: string, flag = '') =>
  api.call('item_api/deleteTempStockItem', {
    item_id: line.item_id,
    item_quantity: line.quantity,
    ...staff,
    request_code: code,
    request_id: line.id,
    flag,
  });
/**
 * The default date and description are valid, so a test that passes its own value varies that one
 * thing.
 */
const send = (code: string, flag = '', date = '2025-06-04', description = 'Weekend stock') =>
  api.call('item_api/sendStockRequest', { ...staff, request_code: code, requested_date: date, description, flag });
const requestList = async (staffId = DEMO_STAFF_ID) =>
  (await api.call('item_api/getStockRequests', { staff_id: staffId })).json.data as Row[];
const details = (id: string) => api.call('item_api/getStockDetails', { ...staff, stock_request_id: id });

describe('composing and sending a new stock request', () => {
  it('gives the request a code at the first add, reuses it, and sends the items as a new request', async () => {
    const first = await add('1', '200', '');
    expect(first.json).toMatchObject({ success: 1, request_code: expect.stringMatching(/^PR-KRM-\d{4}$/) });
    const code = String(first.json.request_code);
    expect(await requestList()).not.toContainEqual(expect.objectContaining({ pur_rq_code: code })); // a draft is not listed yet

    const second = await add('6', '1.5', code);
    expect(second.json.request_code).toBe(code);
    // Lines come back in the order they were added, and the quantity 1.5 keeps its decimal.
    expect((await tempItems(code)).map((i) => [i.item_name, i.quantity])).toEqual([
      ['Hair Serum', '200'],
      ['Face Wash', '1.5'],
    ]);

    const sent = await send(code, '', '2025-06-04', 'Weekend stock');
    expect(sent.json.success).toBe(1);
    const listed = (await requestList()).find((r) => r.pur_rq_code === code)!;
    expect(listed).toMatchObject({ request_date: '2025-06-04', rq_description: 'Weekend stock', show_btn: 'true' });
    const shown = await details(listed.id!);
    // toMatchObject allows more fields in a line but not more lines, so this also proves that
    // exactly two items were sent.
    expect(shown.json.data).toMatchObject({
      pur_rq_code: code,
      list: [{ item_name: 'Hair Serum', quantity: '200' }, { item_name: 'Face Wash' }],
    });

    expect((await add('7', '1', code)).json.success).toBe(0); // a sent request is only changed from the edit screen
  });

  it('gives two new requests different codes', async () => {
    const a = await add('1', '1', '');
    const b = await add('1', '1', '');
    expect(a.json.request_code).not.toBe(b.json.request_code);
  });

  it('changes a temporary item through its id and deletes one', async () => {
    const code = String((await add('1', '2', '')).json.request_code);
    await add('2', '3', code);
    const [serum, shampoo] = await tempItems(code);
    // Reuses the serum's line for item 26 with quantity 5. The id stays the same, as the final
    // comparison shows.
    expect((await add('26', '5', code, '', serum!.id)).json.success).toBe(1);
    expect((await removeTemp(shampoo!, code)).json.success).toBe(1);
    expect((await tempItems(code)).map((i) => [i.id, i.item_name, i.quantity])).toEqual([
      [serum!.id, 'Argan Oil', '5'],
    ]);
  });

  // Each attempt gets a draft that holds item 1 with quantity 2 and must leave it that way. Adding
  // item 1 again with quantity 4, for instance, neither replaces the 2 nor makes it 6.
  it.each([
    ['the same item twice', async (code: string) => add('1', '4', code)],
    ['a zero quantity', async (code: string) => add('2', '0', code)],
    ['an absurd quantity', async (code: string) => add('2', '9999999', code)],
    ['a quantity that is not a number', async (code: string) => add('2', '1,5', code)],
    ['an unknown item', async (code: string) => add('999999', '1', code)],
    ['an unknown temporary item id', async (code: string) => add('2', '1', code, '', '999999')],
    [
      'a delete naming another item than its line',
      async (code: string) => {
        // The line id is a real one and item 2 exists, so what is wrong is that the two do not
        // belong together.
        const [line] = await tempItems(code);
        return removeTemp({ ...line!, item_id: '2' }, code);
      },
    ],
    [
      'a delete with an item id that is not a number',
      async (code: string) => {
        const [line] = await tempItems(code);
        return removeTemp({ ...line!, item_id: '' }, code);
      },
    ],
    [
      'a delete with a quantity that is not a number',
      async (code: string) => {
        const [line] = await tempItems(code);
        return removeTemp({ ...line!, quantity: 'two' }, code);
      },
    ],
  ])('refuses %s and keeps the items as they were', async (_name, attempt) => {
    const code = String((await add('1', '2', '')).json.request_code);
    const before = await tempItems(code);
    expect((await attempt(code)).json.success).toBe(0);
    expect(await tempItems(code)).toEqual(before);
  });

  // The last column is the expected `success`, and it also decides whether the request should turn
  // up in the list. The dates sit on both sides of each boundary.
  it.each([
    ['the first day the app can pick', '2000-01-01', 1],
    ['the last day the app can pick', '2090-01-01', 1],
    ['a day before 2000', '1999-12-31', 0],
    ['a day after the last one', '2090-01-02', 0],
    ['a far-off year', '9999-01-01', 0],
  ])('takes %s (%s) as the request date only within the span the app offers', async (_name, date, success) => {
    const code = String((await add('1', '2', '')).json.request_code);
    expect((await send(code, '', date)).json.success).toBe(success);
    const listed = (await requestList()).find((r) => r.pur_rq_code === code);
    // After a refusal the request is not listed, so `listed` is undefined and so is the date
    // expected here.
    expect(listed?.request_date).toBe(success === 1 ? date : undefined);
  });

  it('accepts the largest quantity a line may carry', async () => {
    // The upper bound itself is accepted; the refused 9999999 in the table above lies well beyond
    // it.
    const code = String((await add('1', '100000', '')).json.request_code);
    expect((await tempItems(code)).map((i) => i.quantity)).toEqual(['100000']);
  });

  it('refuses to send a request without items or with a date that is not a real day', async () => {
    expect((await send('')).json.success).toBe(0);
    const code = String((await add('1', '2', '')).json.request_code);
    // February 30 has the right format but is no real day; the next date is a real day in the
    // wrong format. The draft still has its item, so the date is the reason for both refusals.
    expect((await send(code, '', '2025-02-30')).json.success).toBe(0);
    expect((await send(code, '', '04-06-2025')).json.success).toBe(0);
    // Now the draft is emptied and sent with the valid default date, so the missing item is the
    // sole reason left.
    const [line] = await tempItems(code);
    await removeTemp(line!, code);
    expect((await send(code)).json).toMatchObject({
      success: 0,
      message: expect.stringContaining('at least one item'),
    });
    expect(await requestList()).not.toContainEqual(expect.objectContaining({ pur_rq_code: code }));
  });
});

describe('editing, locking and deleting sent requests', () => {
  it('edits a sent request in place and sends it again with "flag" "edit"', async () => {
    const lines = await tempItems(EDITABLE_REQUEST.code, 'edit');
    expect(lines.length).toBeGreaterThan(1);
    // Getting the same code back shows that the item went to the sent request and no new draft was
    // started.
    expect((await add('26', '50', EDITABLE_REQUEST.code, 'edit')).json.request_code).toBe(EDITABLE_REQUEST.code);
    await removeTemp(lines[0]!, EDITABLE_REQUEST.code, 'edit');
    expect((await send(EDITABLE_REQUEST.code, 'edit', '2025-06-10', 'Hair care, revised')).json.success).toBe(1);

    const requests = await requestList();
    // Exactly one entry with this code: sending again updates the request and does not add a copy.
    expect(requests.filter((r) => r.pur_rq_code === EDITABLE_REQUEST.code)).toHaveLength(1);
    const shown = (await details(EDITABLE_REQUEST.id)).json.data as {
      rq_description: string;
      request_date: string;
      list: Row[];
    };
    expect(shown).toMatchObject({ rq_description: 'Hair care, revised', request_date: '2025-06-10' });
    // The first line was removed and the new item comes last: the remaining lines keep their
    // order.
    expect(shown.list.map((l) => l.item_name)).toEqual([...lines.slice(1).map((l) => l.item_name), 'Argan Oil']);
  });

  it('keeps the last item of a sent request', async () => {
    const lines = await tempItems(EDITABLE_REQUEST.code, 'edit');
    // Removes every line but the first, so the refusal below concerns the one item left.
    for (const line of lines.slice(1))
      expect((await removeTemp(line, EDITABLE_REQUEST.code, 'edit')).json.success).toBe(1);
    expect((await removeTemp(lines[0]!, EDITABLE_REQUEST.code, 'edit')).json.success).toBe(0);
  });

  it('lists a locked request with "show_btn" "false" and refuses every change to it', async () => {
    const listed = (await requestList()).find((r) => r.id === LOCKED_REQUEST.id);
    expect(listed?.show_btn).toBe('false');
    const before = (await details(LOCKED_REQUEST.id)).json;

    // The calls start as the array is built, so the four attempts run side by side. Each must be
    // refused for the lock, whichever is handled first.
    const attempts = [
      add('26', '5', LOCKED_REQUEST.code, 'edit'),
      api.call('item_api/deleteTempStockItem', {
        item_id: '5',
        item_quantity: '10',
        ...staff,
        request_code: LOCKED_REQUEST.code,
        request_id: '1',
        flag: 'edit',
      }),
      send(LOCKED_REQUEST.code, 'edit'),
      api.call('item_api/deleteStockRequest', { ...staff, stock_request_id: LOCKED_REQUEST.id }),
    ];
    for (const answer of await Promise.all(attempts)) {
      expect(answer.json).toMatchObject({ success: 0, message: expect.stringContaining('approved by head office') });
    }
    // Compares the full details, so a change made by an attempt that was answered with a refusal
    // would show up here.
    expect((await details(LOCKED_REQUEST.id)).json).toEqual(before);
  });

  it('deletes an editable request', async () => {
    const answer = await api.call('item_api/deleteStockRequest', { ...staff, stock_request_id: EDITABLE_REQUEST.id });
    expect(answer.json.success).toBe(1);
    // The request must be gone from the list and from the details, which are served by separate
    // endpoints.
    expect((await requestList()).map((r) => r.id)).not.toContain(EDITABLE_REQUEST.id);
    expect((await details(EDITABLE_REQUEST.id)).json.success).toBe(0);
  });

  it("keeps each branch's requests to that branch", async () => {
    expect((await requestList()).map((r) => r.id)).not.toContain(OTHER_BRANCH_REQUEST.id);
    // An exact list: the second branch sees its own request and none of the first branch's.
    expect((await requestList(SECOND_STAFF_ID)).map((r) => r.id)).toEqual([OTHER_BRANCH_REQUEST.id]);
    expect((await details(OTHER_BRANCH_REQUEST.id)).json.success).toBe(0);
    const deleted = await api.call('item_api/deleteStockRequest', {
      ...staff,
      stock_request_id: OTHER_BRANCH_REQUEST.id,
    });
    expect(deleted.json.success).toBe(0);
    // Asked as the owning branch, since the first one could not see whether its refused delete had
    // removed the request after all.
    expect((await requestList(SECOND_STAFF_ID)).map((r) => r.id)).toEqual([OTHER_BRANCH_REQUEST.id]);
  });
});

describe('drafts that are never sent', () => {
  it('expire after the draft lifetime and are purged when the next draft starts', async () => {
    const clock = new TestClock();
    // Replaces the server from beforeEach with one on a movable clock and a two-hour lifetime.
    // Assigning it to `api` lets afterEach close the new one.
    await api.close();
    api = await TestApi.start({ now: clock.now, draftLifetimeHours: 2 });
    // Counts rows in the table because the request list does not show drafts. This separates a
    // draft that has expired from one that has been purged.
    const drafts = async () => {
      const rows = await api.db.q.selectFrom('stock_requests').select('id').where('status', '=', 'draft').execute();
      return rows.length;
    };
    // Fetches a new token after each jump, so that a refusal concerns the draft and not the
    // token's age.
    const later = async (seconds: number) => {
      clock.advance(seconds);
      api.token = await api.fetchToken();
    };
    const touched = String((await add('1', '2', '')).json.request_code);
    await later(3600);
    const left = String((await add('1', '2', '')).json.request_code);
    await later(1800);
    expect((await add('2', '1', touched)).json.success).toBe(1); // a change restarts its lifetime
    await later(1.5 * 3600 + 1); // `left` was last changed 2 hours and a second ago
    // At 10801 seconds `left`, from second 3600, is 7201 seconds old and past the limit of 7200.
    // `touched`, changed at second 5400, is 5401 seconds old and still usable.
    for (const attempt of [add('6', '1', left), send(left)]) {
      expect((await attempt).json).toMatchObject({ success: 0, message: expect.stringContaining('was discarded') });
    }
    expect((await add('6', '1', touched)).json.success).toBe(1);
    // Still two: the expired draft is refused, yet its row remains until a purge.
    expect(await drafts()).toBe(2);
    await later(60); // swept a minute after it expired, once no write can still be working on it
    await add('1', '1', ''); // a new draft purges the expired one
    // Two again, but different ones: `left` is gone and the new draft has been added to `touched`.
    expect(await drafts()).toBe(2);
    // The answer changes from "was discarded" to "not found" because the row no longer exists.
    expect(
      (await api.call('item_api/getTempStockRequestDetails', { ...staff, request_code: left, flag: '' })).json,
    ).toMatchObject({ success: 0, message: expect.stringContaining('not found') });
    expect((await send(touched)).json.success).toBe(1);
  });
});
