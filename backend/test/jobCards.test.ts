/*
 * Exercises the job-card calls of a stockist over the API: issuing a booked service, replacing one
 * of its planned items beforehand, booking add-ons afterwards, and refusing quantities that cannot
 * be booked. The tests mostly read stock levels and the service's items, make a call, then read
 * both again, so the effect is judged from the API's own answers. A refusal arrives as success 0
 * in the answer's JSON, and many tests also check that nothing moved. Order matters: a replacement
 * must be saved before the issue, and add-ons need a card that has been issued.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestApi } from './helpers.js';
import { stockLedgerMismatches } from '../src/repositories/stockLedger.js';
import { DEMO_STAFF_ID, ISSUABLE_SERVICE, ISSUED_SERVICE, OUT_OF_STOCK_SERVICE } from '../src/db/demoSeed.js';

/**
 * Shared by the helpers below, which read it when they are called. It has no value while the
 * describe blocks are being collected, so test tables may hold functions that use it but not their
 * results.
 */
let api: TestApi;
// Several tests issue the same seeded service and count on its starting stock, so they cannot
// share one started API.
beforeEach(async () => {
  api = await TestApi.start();
});
afterEach(() => api.close());

const staff = { staff_id: DEMO_STAFF_ID };
/**
 * Quantities arrive as text. Convert them with Number before doing arithmetic; a plain equality
 * check can compare the text itself.
 */
type Row = Record<string, string>;

/**
 * Maps item name to available quantity, still as text. Look items up by their exact name: a name
 * that is not in the map gives undefined, which Number turns into NaN.
 */
async function stockLevels(): Promise<Map<string, string>> {
  const answer = await api.call('item_api/getItem', { ...staff, flag: 'stockist' });
  return new Map((answer.json.data as Row[]).map((item) => [item.item_name!, item.available_quantity!]));
}

/**
 * The request field booking_id carries the booking detail id here. In the answer, data holds the
 * planned items and issued_items what went out, add-ons included; job_card_number is empty until
 * the service is issued.
 */
async function serviceItems(service: { bookingDetailId: string; serviceId: string }) {
  const answer = await api.call('Stockiest_api/getBookingServiceItems', {
    ...staff,
    booking_id: service.bookingDetailId,
    service_id: service.serviceId,
  });
  return answer.json as { job_card_number: string; data: Row[]; issued_items: Row[] };
}

/**
 * Sends no card number, because the card is created by this call. Tests that need the number read
 * it afterwards through serviceItems.
 */
const issue = (bookingDetailId: string) =>
  api.call('Stockiest_api/issueItemsforJobcard', { ...staff, job_card_number: '', booking_detail_id: bookingDetailId });

describe('issuing a service to its job card', () => {
  it('creates the job card, lists the issued items and takes each planned quantity from stock once', async () => {
    const before = await serviceItems(ISSUABLE_SERVICE);
    expect(before.job_card_number).toBe('');
    expect(before.issued_items).toEqual([]);
    expect(before.data.map((i) => i.item_name)).toEqual(ISSUABLE_SERVICE.itemNames);
    const stockBefore = await stockLevels();

    const first = await issue(ISSUABLE_SERVICE.bookingDetailId);
    expect(first.json.success).toBe(1);
    // Repeating the call must not take stock again. The loop at the end expects each planned
    // quantity to be gone once, so a second deduction would show there even if this answer were
    // right.
    const second = await issue(ISSUABLE_SERVICE.bookingDetailId);
    expect(second.json).toMatchObject({ success: 0, message: expect.stringContaining('already issued') });

    const after = await serviceItems(ISSUABLE_SERVICE);
    expect(after.job_card_number).toMatch(/^JC-KRM-\d{4}$/);
    expect(after.job_card_number).not.toBe(ISSUED_SERVICE.jobCardNumber);
    // Compared as ordered pairs, so the issued lines must keep the order of the plan as well as
    // its quantities.
    expect(after.issued_items.map((i) => [i.item_name, i.quantity])).toEqual(
      before.data.map((i) => [i.item_name, i.quantity]),
    );
    const stockAfter = await stockLevels();
    for (const item of before.data) {
      expect(Number(stockAfter.get(item.item_name!))).toBe(
        Number(stockBefore.get(item.item_name!)) - Number(item.quantity),
      );
    }
  });

  it('moves stock once when the same service is issued by concurrent requests', async () => {
    const stockBefore = await stockLevels();
    // Promise.all starts all eight requests before waiting for an answer, so they compete for the
    // same booking. Awaiting them one by one would only repeat the test above.
    const answers = await Promise.all(Array.from({ length: 8 }, () => issue(ISSUABLE_SERVICE.bookingDetailId)));
    expect(answers.filter((a) => a.json.success === 1)).toHaveLength(1);
    const after = await serviceItems(ISSUABLE_SERVICE);
    // One set of issued lines, not one for each request.
    expect(after.issued_items).toHaveLength(ISSUABLE_SERVICE.itemNames.length);
    const stockAfter = await stockLevels();
    // The plan takes 10 of Hair Serum. If two requests got through, the level would drop by 20.
    expect(Number(stockAfter.get('Hair Serum'))).toBe(Number(stockBefore.get('Hair Serum')) - 10);
  });

  it('refuses to issue a service with an out-of-stock item and changes nothing', async () => {
    const before = await serviceItems(OUT_OF_STOCK_SERVICE);
    expect(before.data.find((i) => i.item_id === OUT_OF_STOCK_SERVICE.outOfStockItemId)?.instock).toBe('No');
    // The other planned items are in stock, so the refusal below can only come from the one that
    // is short.
    expect(
      before.data.filter((i) => i.item_id !== OUT_OF_STOCK_SERVICE.outOfStockItemId).every((i) => i.instock === 'Yes'),
    ).toBe(true);
    const stockBefore = await stockLevels();
    const answer = await issue(OUT_OF_STOCK_SERVICE.bookingDetailId);
    expect(answer.json).toMatchObject({
      success: 0,
      message: expect.stringContaining(OUT_OF_STOCK_SERVICE.outOfStockItemName),
    });
    // Comparing the whole answer also covers the card number and the issued lines, which must
    // still be empty as no card was made.
    expect(await serviceItems(OUT_OF_STOCK_SERVICE)).toEqual(before);
    expect(await stockLevels()).toEqual(stockBefore);
  });
});

describe('customizing an item', () => {
  // replaced_item_id is the planned item and item_id the one to use in its place. The second
  // parameter lets the refusal cases send an unsuitable replacement.
  const customize = (quantity: string, itemId: string = OUT_OF_STOCK_SERVICE.replacementItemId) =>
    api.call('Stockiest_api/addCustomItems', {
      item_id: itemId,
      quantity,
      ...staff,
      booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
      service_id: OUT_OF_STOCK_SERVICE.serviceId,
      replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
    });

  it('shows the replacement in the items answer and issues the replacement instead of the planned item', async () => {
    expect((await customize('1')).json.success).toBe(1);
    const items = await serviceItems(OUT_OF_STOCK_SERVICE);
    const replaced = items.data.find((i) => i.item_id === OUT_OF_STOCK_SERVICE.outOfStockItemId)!;
    // The row keeps the planned item's id and name, and the replacement appears beside them. The
    // planned item is out of stock, so Yes shows that instock now speaks of the replacement.
    expect(replaced).toMatchObject({
      item_name: OUT_OF_STOCK_SERVICE.outOfStockItemName,
      custom_item_name: OUT_OF_STOCK_SERVICE.replacementItemName,
      custom_item_quantity: '1',
      instock: 'Yes',
    });
    expect(
      items.data.filter((i) => i !== replaced).every((i) => i.custom_item_name === '' && i.custom_item_quantity === ''),
    ).toBe(true);

    expect((await customize('2')).json.success).toBe(1); // a second save changes the quantity
    expect(
      (await serviceItems(OUT_OF_STOCK_SERVICE)).data.find((i) => i.item_id === OUT_OF_STOCK_SERVICE.outOfStockItemId)
        ?.custom_item_quantity,
    ).toBe('2');

    const stockBefore = await stockLevels();
    expect((await issue(OUT_OF_STOCK_SERVICE.bookingDetailId)).json.success).toBe(1);
    const stockAfter = await stockLevels();
    // The drop is 2, the quantity of the last save. It would be 3 if the second save added to the
    // first.
    expect(Number(stockAfter.get(OUT_OF_STOCK_SERVICE.replacementItemName))).toBe(
      Number(stockBefore.get(OUT_OF_STOCK_SERVICE.replacementItemName)) - 2,
    );
    expect(stockAfter.get(OUT_OF_STOCK_SERVICE.outOfStockItemName)).toBe('0');
  });

  it('marks a replacement out of stock when the branch holds less than its quantity', async () => {
    await customize('4'); // the branch holds 3 Gold Facial Kits
    const replaced = (await serviceItems(OUT_OF_STOCK_SERVICE)).data.find(
      (i) => i.item_id === OUT_OF_STOCK_SERVICE.outOfStockItemId,
    );
    expect(replaced?.instock).toBe('No');
  });

  // Each attempt is wrapped in a function because this table is built before beforeEach has
  // started the API.
  it.each([
    ['a zero quantity', () => customize('0')],
    ['an absurd quantity', () => customize('250000')],
    ['a quantity that is not a number', () => customize('two')],
    ['the same item as the one replaced', () => customize('1', OUT_OF_STOCK_SERVICE.outOfStockItemId)],
    ['an item that is not in the catalogue', () => customize('1', '999999')],
  ])('refuses %s', async (_name, attempt) => {
    expect((await attempt()).json.success).toBe(0);
    const replaced = (await serviceItems(OUT_OF_STOCK_SERVICE)).data.find(
      (i) => i.item_id === OUT_OF_STOCK_SERVICE.outOfStockItemId,
    );
    expect(replaced?.custom_item_name).toBe('');
  });

  it('refuses once the service has been issued', async () => {
    const answer = await api.call('Stockiest_api/addCustomItems', {
      item_id: '20',
      quantity: '5',
      ...staff,
      booking_detail_id: ISSUED_SERVICE.bookingDetailId,
      service_id: ISSUED_SERVICE.serviceId,
      replaced_item_id: '17',
    });
    expect(answer.json.success).toBe(0);
  });
});

describe('add-on items', () => {
  // The overrides are spread last, so a test can replace any default field, such as the remark or
  // the card number.
  const addOn = (itemList: unknown, overrides: Record<string, unknown> = {}) =>
    api.call('Stockiest_api/addAdonItemforjobCard', {
      ...staff,
      job_card_number: ISSUED_SERVICE.jobCardNumber,
      booking_detail_id: ISSUED_SERVICE.bookingDetailId,
      remark: 'Long beard',
      itemList,
      ...overrides,
    });

  it('adds the quantities to the job card and takes them from stock', async () => {
    const before = await serviceItems(ISSUED_SERVICE);
    const stockBefore = await stockLevels();
    const answer = await addOn([
      { item_id: '17', item_quantity: '2' },
      { item_id: '19', item_quantity: '1.5' },
    ]);
    expect(answer.json.success).toBe(1);
    const after = await serviceItems(ISSUED_SERVICE);
    // Add-ons are listed after the lines already issued, so slicing off the earlier count leaves
    // just the new ones.
    expect(after.issued_items.slice(before.issued_items.length)).toMatchObject([
      { item_name: 'Beard Oil', quantity: '2', issued_type: 'addon', remark: 'Long beard' },
      { item_name: 'Aftershave Lotion', quantity: '1.5', issued_type: 'addon' },
    ]);
    const stockAfter = await stockLevels();
    expect(Number(stockAfter.get('Beard Oil'))).toBe(Number(stockBefore.get('Beard Oil')) - 2);
    expect(Number(stockAfter.get('Aftershave Lotion'))).toBe(Number(stockBefore.get('Aftershave Lotion')) - 1.5);
  });

  it('books an add-on for a replaced item on the replacement that was issued, and says so', async () => {
    const hairSpaCream = '3';
    const almondHairOil = '20';
    // The replacement has to be saved before the issue, since customizing an issued service is
    // refused.
    const customized = await api.call('Stockiest_api/addCustomItems', {
      item_id: almondHairOil,
      quantity: '40',
      ...staff,
      booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
      service_id: ISSUABLE_SERVICE.serviceId,
      replaced_item_id: hairSpaCream,
    });
    expect(customized.json.success).toBe(1);
    expect((await issue(ISSUABLE_SERVICE.bookingDetailId)).json.success).toBe(1);
    const { job_card_number } = await serviceItems(ISSUABLE_SERVICE);
    // Read after the issue, so the differences below contain the add-ons alone and not the 40 of
    // the replacement or the other planned quantities.
    const stockBefore = await stockLevels();

    // The app names the entry by the service item's own item_id, which is the replaced cream.
    const answer = await addOn(
      [
        { item_id: hairSpaCream, item_quantity: '5' },
        { item_id: '1', item_quantity: '2' },
      ],
      {
        job_card_number,
        booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
      },
    );
    expect(answer.json).toMatchObject({
      success: 1,
      message: expect.stringContaining('Hair Spa Cream was replaced, so Almond Hair Oil was booked instead'),
    });
    const stockAfter = await stockLevels();
    expect(Number(stockAfter.get('Almond Hair Oil'))).toBe(Number(stockBefore.get('Almond Hair Oil')) - 5);
    // The entry named the cream, yet the cream's own level must stay as it was.
    expect(stockAfter.get('Hair Spa Cream')).toBe(stockBefore.get('Hair Spa Cream'));
    expect(Number(stockAfter.get('Hair Serum'))).toBe(Number(stockBefore.get('Hair Serum')) - 2);
    const issued = (await serviceItems(ISSUABLE_SERVICE)).issued_items.filter((i) => i.issued_type === 'addon');
    expect(issued.map((i) => [i.item_name, i.quantity])).toEqual([
      ['Almond Hair Oil', '5'],
      ['Hair Serum', '2'],
    ]);
  });

  describe('two entries booked on one item (a planned item replaced by another planned one)', () => {
    const hairSpaCream = '3';
    const hairSerum = '1';
    let jobCardNumber = '';
    // Runs after the outer beforeEach, so the API is already started. It replaces the cream with
    // the serum, which is planned too, and then issues; from there on, an add-on for either id is
    // booked on the serum.
    beforeEach(async () => {
      const customized = await api.call('Stockiest_api/addCustomItems', {
        item_id: hairSerum,
        quantity: '1',
        ...staff,
        booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
        service_id: ISSUABLE_SERVICE.serviceId,
        replaced_item_id: hairSpaCream,
      });
      expect(customized.json.success).toBe(1);
      expect((await issue(ISSUABLE_SERVICE.bookingDetailId)).json.success).toBe(1);
      jobCardNumber = (await serviceItems(ISSUABLE_SERVICE)).job_card_number;
    });
    const bothOnSerum = (cream: string, serum: string) =>
      addOn(
        [
          { item_id: hairSpaCream, item_quantity: cream },
          { item_id: hairSerum, item_quantity: serum },
        ],
        { job_card_number: jobCardNumber, booking_detail_id: ISSUABLE_SERVICE.bookingDetailId },
      );

    it('takes the sum of both from the item', async () => {
      const before = Number((await stockLevels()).get('Hair Serum'));
      expect((await bothOnSerum('1', '2')).json.success).toBe(1);
      expect(Number((await stockLevels()).get('Hair Serum'))).toBe(before - 3);
    });

    it('refuses, naming the item, when each fits but their sum is more than is left, and changes nothing', async () => {
      const stockBefore = await stockLevels();
      const left = stockBefore.get('Hair Serum')!;
      // One entry asks for everything left and the other for 0.001, the smallest step three
      // decimals allow. Checked one at a time both would pass; only their sum is too much.
      const answer = await bothOnSerum(left, '0.001');
      expect(answer.json).toMatchObject({
        success: 0,
        message: expect.stringContaining('Not enough stock of Hair Serum'),
      });
      expect(await stockLevels()).toEqual(stockBefore);
    });
  });

  it('books only the concurrent add-ons that the stock covers, and the level follows its movements', async () => {
    const level = Number((await stockLevels()).get('Beard Oil'));
    const covered = 7;
    // Rounded down to three decimals so that seven bookings fit and an eighth does not. With a
    // level of 30, each would be 4.285: seven take 29.995, and the remaining 0.005 cannot cover
    // another.
    const each = Math.floor((level * 1000) / covered) / 1000;
    const answers = await Promise.all(
      Array.from({ length: covered + 3 }, () => addOn([{ item_id: '17', item_quantity: each.toFixed(3) }])),
    );
    expect(answers.filter((a) => a.json.success === 1)).toHaveLength(covered);
    expect(answers.filter((a) => a.json.success !== 1).map((a) => a.json.message)).toEqual(
      Array(3).fill(expect.stringContaining('Not enough stock of Beard Oil')),
    );
    // Compared approximately because the product of decimal fractions may not be exact in floating
    // point.
    expect(Number((await stockLevels()).get('Beard Oil'))).toBeCloseTo(level - covered * each, 3);
    expect(await stockLedgerMismatches(api.db.q)).toEqual([]);
  });

  // Item 18 comes first and could be booked, so unchanged levels show that its share is not kept
  // when Beard Oil falls short.
  it('names the short item when an earlier one of the list could be taken, and takes none of the list', async () => {
    const stockBefore = await stockLevels();
    const answer = await addOn([
      { item_id: '18', item_quantity: '1' },
      { item_id: '17', item_quantity: '36' },
    ]);
    expect(answer.json).toMatchObject({
      success: 0,
      message: expect.stringContaining('Not enough stock of Beard Oil'),
    });
    expect(await stockLevels()).toEqual(stockBefore);
    expect(await stockLedgerMismatches(api.db.q)).toEqual([]);
  });

  // The third column overrides addOn's default fields. Quantity 100000.001 lies one thousandth
  // above the maximum, and item 1 exists but does not belong to this service.
  it.each([
    ['an empty item list', [], {}],
    ['a blank remark', [{ item_id: '17', item_quantity: '1' }], { remark: '   ' }],
    ['a negative quantity', [{ item_id: '17', item_quantity: '-2' }], {}],
    ['an absurd quantity', [{ item_id: '17', item_quantity: '100000.001' }], {}],
    ['an item that is not part of the service', [{ item_id: '1', item_quantity: '1' }], {}],
    ['another job card number', [{ item_id: '17', item_quantity: '1' }], { job_card_number: 'JC-KRM-0099' }],
    [
      'more than the branch holds',
      [
        { item_id: '18', item_quantity: '1' },
        { item_id: '17', item_quantity: '36' },
      ],
      {},
    ],
    [
      'a service not yet issued',
      [{ item_id: '3', item_quantity: '1' }],
      { booking_detail_id: ISSUABLE_SERVICE.bookingDetailId, job_card_number: '' },
    ],
  ])('refuses %s and changes nothing', async (_name, list, overrides) => {
    const before = await serviceItems(ISSUED_SERVICE);
    const stockBefore = await stockLevels();
    expect((await addOn(list, overrides)).json.success).toBe(0);
    expect(await serviceItems(ISSUED_SERVICE)).toEqual(before);
    expect(await stockLevels()).toEqual(stockBefore);
  });
});

describe('a quantity that cannot be booked', () => {
  // The keys are the names used in the first column of the table below, so a new kind of call
  // needs an entry here first.
  const sendQuantity: Record<string, (quantity: string) => ReturnType<TestApi['call']>> = {
    customize: (quantity) =>
      api.call('Stockiest_api/addCustomItems', {
        item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
        quantity,
        ...staff,
        booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
        service_id: OUT_OF_STOCK_SERVICE.serviceId,
        replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
      }),
    'request line': (quantity) =>
      api.call('item_api/addItemWiseStock', {
        item_id: '12',
        item_quantity: quantity,
        ...staff,
        request_code: '',
        request_id: '',
        flag: '',
      }),
    // A list names the item whose quantity is wrong (item 19 is the Aftershave Lotion).
    'add-on list': (quantity) =>
      api.call('Stockiest_api/addAdonItemforjobCard', {
        ...staff,
        job_card_number: ISSUED_SERVICE.jobCardNumber,
        booking_detail_id: ISSUED_SERVICE.bookingDetailId,
        remark: 'Long beard',
        itemList: [
          { item_id: '17', item_quantity: '1' },
          { item_id: '19', item_quantity: quantity },
        ],
      }),
  };

  // The messages are compared in full, so rewording one in the server means changing it here. The
  // add-on rows must name the item, because a list can hold several quantities.
  it.each([
    ['customize', '999999999', 'Please enter a quantity of at most 100000'],
    ['customize', '1.5.5', 'Please enter the quantity as a number, such as 2 or 1.5'],
    ['customize', '0', 'Please enter a quantity greater than 0'],
    ['customize', '-2', 'Please enter a quantity greater than 0'],
    ['customize', '0.0001', 'Please enter the quantity with at most 3 decimals'],
    ['request line', '999999999', 'Please enter a quantity of at most 100000'],
    ['request line', '1,5', 'Please enter the quantity as a number, such as 2 or 1.5'],
    ['add-on list', '999999999', 'Please enter a quantity of at most 100000 for Aftershave Lotion'],
    ['add-on list', '1.5.5', 'Please enter the quantity of Aftershave Lotion as a number, such as 2 or 1.5'],
    ['add-on list', 'abc', 'Please enter the quantity of Aftershave Lotion as a number, such as 2 or 1.5'],
    ['add-on list', '0', 'Please enter a quantity greater than 0 for Aftershave Lotion'],
  ])('%s with %s is refused saying so', async (call, quantity, message) => {
    const stockBefore = await stockLevels();
    expect((await sendQuantity[call]!(quantity)).json).toMatchObject({ success: 0, message });
    // In the add-on list the first entry is valid, so this also shows that it was not booked on
    // its own.
    expect(await stockLevels()).toEqual(stockBefore);
  });
});
