/*
 * Asks the API what a branch issued over a period and checks the limits of the period, the shape
 * and order of the lines, and that their totals agree with the stock movements in the database.
 * Each test starts its own server with demo data, so bookings made in one do not reach another.
 * `issued` makes the call and `daysBefore` works out dates from `TODAY`, which must match the
 * server's clock. The last test looks at the booking list, which drops finished bookings of
 * earlier days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestApi } from './helpers.js';
import {
  DEMO_STAFF_ID,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  OUT_OF_STOCK_SERVICE,
  SECOND_STAFF_ID,
} from '../src/db/demoSeed.js';

const PATH = 'Stockiest_api/getIssuedInventory';
const staff = { staff_id: DEMO_STAFF_ID };
/** The helper's clock: 2025-06-02 09:00 UTC, 14:30 at the demo branches (Asia/Kolkata). */
const TODAY = '2025-06-02';

/**
 * Quantities are strings as well, so they must be converted before any sum.
 */
type Line = Record<string, string>;

let api: TestApi;
beforeEach(async () => {
  api = await TestApi.start();
});
afterEach(() => api.close());

async function issued(from: string, to: string, staffId = DEMO_STAFF_ID) {
  const answer = await api.call(PATH, { staff_id: staffId, from_date: from, to_date: to });
  // The cast checks nothing at run time: a refusal carries no `data`, so callers look at `success`
  // or expect a period that is accepted.
  return answer.json as { success: number; message: string; data: Line[] };
}

/**
 * Parsing and formatting in UTC keeps the machine's time zone from shifting the day. `setUTCDate`
 * takes zero and negative days by going back a month: 2025-06-02 less 6 gives day -4, which is
 * 2025-05-27.
 */
function daysBefore(day: string, days: number): string {
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() - days);
  return at.toISOString().slice(0, 10);
}

describe('what the branch issued over a period', () => {
  // Both end days count, so a start 91 days before today makes a period of 92 days and is
  // accepted, while 92 days before makes 93 and is refused. 2025-02-30 has the right form but is
  // not a real day.
  it.each([
    ['one day', TODAY, TODAY, null],
    ['the 92 days up to today', daysBefore(TODAY, 91), TODAY, null],
    ['a leap day', '2024-02-29', '2024-02-29', null],
    ['93 days', daysBefore(TODAY, 92), TODAY, 'longer than 92 days'],
    ['a start after the end', TODAY, daysBefore(TODAY, 1), 'ends before it starts'],
    ['no such day', '2025-02-30', TODAY, 'first day of the period is not a date'],
    ['a day written another way', daysBefore(TODAY, 6), '02/06/2025', 'last day of the period is not a date'],
    ['an empty day', '', TODAY, 'first day of the period is not a date'],
    ['a time with the day', `${TODAY}T00:00`, TODAY, 'first day of the period is not a date'],
  ])('%s (%s to %s)', async (_name, from, to, refusal) => {
    const answer = await issued(from, to);
    if (refusal === null) {
      expect(answer.success).toBe(1);
      expect(Array.isArray(answer.data)).toBe(true);
    } else {
      // The whole answer is compared, so a refusal that still carried lines would fail.
      expect(answer).toEqual({ success: 0, message: expect.stringContaining(refusal) });
    }
  });

  it('has the seeded weeks, by day then job card, every value a string and only the branch’s own cards', async () => {
    const ours = await issued(daysBefore(TODAY, 40), TODAY);
    const theirs = await issued(daysBefore(TODAY, 40), TODAY, SECOND_STAFF_ID);
    // Also makes sure that the loop below has lines to check, as it would pass on an empty list.
    expect(new Set(ours.data.map((l) => l.issued_date)).size).toBeGreaterThanOrEqual(28);
    expect(theirs.data.length).toBeGreaterThan(0);
    for (const line of ours.data) {
      // Compares the order of the fields as well as their names.
      expect(Object.keys(line)).toEqual([
        'issued_date',
        'item_id',
        'item_name',
        'unit_name',
        'quantity',
        'kind',
        'replaced_item_name',
        'service_name',
        'booking_code',
        'job_card_number',
      ]);
      // A line with nothing replaced therefore has an empty string there, not null.
      expect(Object.values(line).every((v) => typeof v === 'string')).toBe(true);
      expect(line.job_card_number).toMatch(/^JC-KRM-\d{4}$/);
      expect(line.booking_code).toMatch(/^MV-KRM-/);
    }
    expect(theirs.data.every((l) => l.job_card_number!.startsWith('JC-IND-'))).toBe(true);
    // Sorting as text gives the right order because the dates are year first and the card numbers
    // have a fixed width.
    const order = ours.data.map((l) => `${l.issued_date} ${l.job_card_number}`);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(order).toEqual([...order].sort());
    // The card issued before the demo starts is today's.
    expect((await issued(TODAY, TODAY)).data.map((l) => [l.job_card_number, l.kind])).toEqual(
      ['Beard Oil', 'Shaving Foam', 'Aftershave Lotion'].map(() => [ISSUED_SERVICE.jobCardNumber, 'issue']),
    );
  });

  it('lists an issue, an add-on and a replaced item once each, and their totals are the stock that left', async () => {
    // Has to come before the issue, which is refused while the service still needs the item that
    // is out of stock.
    const customized = await api.call('Stockiest_api/addCustomItems', {
      item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
      quantity: '1',
      ...staff,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      service_id: OUT_OF_STOCK_SERVICE.serviceId,
      replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
    });
    expect(customized.json.success).toBe(1);
    for (const detail of [ISSUABLE_SERVICE.bookingDetailId, OUT_OF_STOCK_SERVICE.bookingDetailId]) {
      const answer = await api.call('Stockiest_api/issueItemsforJobcard', {
        ...staff,
        job_card_number: '',
        booking_detail_id: detail,
      });
      expect(answer.json.success).toBe(1);
    }
    // The server assigns the card number during the issue, so it is looked up here for the add-on.
    const facial = (await issued(TODAY, TODAY)).data.find((l) => l.service_name === OUT_OF_STOCK_SERVICE.serviceName)!;
    // The first item asked for is the one that was replaced on this card. The expected lines show
    // 0.5 of the replacement booked instead, with the original named beside it.
    const addOn = await api.call('Stockiest_api/addAdonItemforjobCard', {
      ...staff,
      job_card_number: facial.job_card_number,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      remark: 'A second mask',
      itemList: [
        { item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId, item_quantity: '0.5' },
        { item_id: '6', item_quantity: '2' },
      ],
    });
    expect(addOn.json.success).toBe(1);

    const today = (await issued(TODAY, TODAY)).data;
    const ofFacial = today
      .filter((l) => l.job_card_number === facial.job_card_number)
      .map((l) => [l.item_name, l.quantity, l.kind, l.replaced_item_name]);
    // The order is checked too: the lines of the issue come before those of the add-on.
    expect(ofFacial).toEqual([
      [OUT_OF_STOCK_SERVICE.replacementItemName, '1', 'issue', OUT_OF_STOCK_SERVICE.outOfStockItemName],
      ['Face Wash', '10', 'issue', ''],
      ['Cotton Pads', '4', 'issue', ''],
      [OUT_OF_STOCK_SERVICE.replacementItemName, '0.5', 'add-on', OUT_OF_STOCK_SERVICE.outOfStockItemName],
      ['Face Wash', '2', 'add-on', ''],
    ]);
    expect(today.filter((l) => l.service_name === ISSUABLE_SERVICE.serviceName).map((l) => l.item_name)).toEqual(
      ISSUABLE_SERVICE.itemNames,
    );

    // Every movement of a job card of the branch is one line, and nothing else is.
    const all = (await issued(daysBefore(TODAY, 60), TODAY)).data;
    // Read straight from the table and without a date limit, so the 60 days asked for above must
    // reach back over all the seeded movements.
    const moved = await api.db.q
      .selectFrom('stock_movements')
      .select(['item_id', 'change_milli'])
      .where('branch_id', '=', 1)
      .where('reason', 'in', ['issue', 'addon'])
      .execute();
    expect(all).toHaveLength(moved.length);
    // Sums per item in whole thousandths, so the result does not depend on the order of the lines
    // or on adding fractions.
    const totals = (pairs: Array<[string, number]>) => {
      const sums = new Map<string, number>();
      for (const [id, milli] of pairs) sums.set(id, (sums.get(id) ?? 0) + milli);
      return sums;
    };
    // A quantity of '0.5' becomes 500, and the movement of -500 is negated to match. Rounding is
    // needed because products such as 1.005 * 1000 come out slightly below the whole number.
    expect(totals(all.map((l) => [l.item_id!, Math.round(Number(l.quantity) * 1000)]))).toEqual(
      totals(moved.map((m) => [String(m.item_id), -m.change_milli])),
    );
  });

  // The staff id is valid, but without a session it is not enough to read the history.
  it('refuses a stockist without a session of their own, as every call does', async () => {
    const answer = await api.call(PATH, { ...staff, from_date: TODAY, to_date: TODAY }, { session: null });
    expect(answer.json).toEqual({ success: 0, message: 'Please sign in again.' });
  });
});

describe('the booking list beside the history', () => {
  it('leaves out the earlier days’ finished bookings, and keeps an earlier one still open', async () => {
    // A function, because the list is read once before the insert and again after it.
    const codes = async () =>
      ((await api.call('Stockiest_api/getBookings', staff)).json.data as Line[]).map((b) => b.booking_id!);
    const before = await codes();
    expect(before).toHaveLength(12);
    expect(before.every((code) => /^MV-KRM-10\d\d$/.test(code))).toBe(true);
    // A past booking with a service not yet issued is still work to do.
    const open = await api.db.q
      .insertInto('bookings')
      .values({
        branch_id: 1,
        code: 'MV-KRM-0999',
        booking_date: '2025-05-30',
        booking_time: '10:00',
        customer_name: 'Late Visit',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // This row is what makes the booking count as open: a service with no job card issued for it.
    await api.db.q.insertInto('booking_details').values({ booking_id: open.id, service_id: 1 }).execute();
    // The late booking comes first in the list, ahead of the twelve that were there before.
    expect((await codes())[0]).toBe('MV-KRM-0999');
  });
});
