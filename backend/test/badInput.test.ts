/*
 * Sends malformed, mismatched, oversized and oddly typed requests to the API and checks both the
 * answer and what is left in the data. Each test gets its own server from beforeEach, so writes in
 * one test cannot change what another reads. Refusals of whole bodies are judged by taking
 * snapshot() before and after the call and comparing the two. The tests of typed text read back a
 * single stored field instead. The request bodies near the top are shared, so cases copy them with
 * a change and leave the originals as they are.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestApi, contractErrors } from './helpers.js';
import { RefusalAnswer } from '../src/http/contract/index.js';
import {
  DEMO_STAFF_ID,
  EDITABLE_REQUEST,
  ISSUABLE_SERVICE,
  ISSUED_SERVICE,
  OUT_OF_STOCK_SERVICE,
} from '../src/db/demoSeed.js';
import { MAX_BODY_BYTES } from '../src/server.js';

let api: TestApi;
beforeEach(async () => {
  api = await TestApi.start();
});
// Returning the promise makes vitest wait for the server to close before the next test starts its
// own.
afterEach(() => api.close());

const staff = { staff_id: DEMO_STAFF_ID };
/**
 * The index runs from 0 to 22, so the ids are 1 to 23.
 */
const BOOKING_DETAIL_IDS = Array.from({ length: 23 }, (_, i) => i + 1);

/** Everything the stockist can see, read through the API: stock, job cards, requests and their lines. */
async function snapshot(): Promise<unknown[]> {
  // The reads run at the same time, but Promise.all returns results in the order they were pushed,
  // so two snapshots can be compared position by position. Only the JSON bodies are kept: a read
  // that is refused adds its refusal to the snapshot, and it must be the same refusal afterwards.
  const reads: Array<Promise<unknown>> = [
    api.call('item_api/getItem', { ...staff, flag: '' }).then((a) => a.json),
    api.call('item_api/getStockRequests', staff).then((a) => a.json),
    api.call('Stockiest_api/getBookings', staff).then((a) => a.json),
    // No draft may appear under the code that the next new request would get.
    api
      .call('item_api/getTempStockRequestDetails', { ...staff, request_code: 'PR-KRM-0004', flag: '' })
      .then((a) => a.json),
  ];
  for (const id of ['1', '2', '3']) {
    reads.push(api.call('item_api/getStockDetails', { ...staff, stock_request_id: id }).then((a) => a.json));
  }
  for (const id of BOOKING_DETAIL_IDS) {
    reads.push(api.call('Stockiest_api/getBookingServices', { ...staff, booking_id: String(id) }).then((a) => a.json));
  }
  // These are the services that the issue, add-on and custom item bodies below aim at, so a write
  // that slipped through would show in their item lists.
  for (const detail of [ISSUABLE_SERVICE, OUT_OF_STOCK_SERVICE, ISSUED_SERVICE]) {
    reads.push(
      api
        .call('Stockiest_api/getBookingServiceItems', {
          ...staff,
          booking_id: detail.bookingDetailId,
          service_id: detail.serviceId,
        })
        .then((a) => a.json),
    );
  }
  return Promise.all(reads);
}

/**
 * This and the bodies after it are the starting points of the cases. A case usually changes or
 * drops one key, so that the refusal can be put down to that key and not to something else in the
 * body.
 */
const issueBody = { ...staff, job_card_number: '', booking_detail_id: ISSUABLE_SERVICE.bookingDetailId };
const addOnBody = {
  ...staff,
  job_card_number: ISSUED_SERVICE.jobCardNumber,
  booking_detail_id: ISSUED_SERVICE.bookingDetailId,
  remark: 'More oil',
  itemList: [{ item_id: '17', item_quantity: '1' }],
};
const customBody = {
  item_id: OUT_OF_STOCK_SERVICE.replacementItemId,
  quantity: '1',
  ...staff,
  booking_detail_id: OUT_OF_STOCK_SERVICE.bookingDetailId,
  service_id: OUT_OF_STOCK_SERVICE.serviceId,
  replaced_item_id: OUT_OF_STOCK_SERVICE.outOfStockItemId,
};
const addBody = { item_id: '1', item_quantity: '2', ...staff, request_code: '', request_id: '', flag: '' };
const sendBody = {
  ...staff,
  request_code: EDITABLE_REQUEST.code,
  requested_date: '2025-06-04',
  description: 'x',
  flag: 'edit',
};
const deleteRequestBody = { ...staff, stock_request_id: EDITABLE_REQUEST.id };
/**
 * Builds a new object without the key, so the shared body still has it for the other cases.
 */
const without = (body: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

/**
 * Each entry is a name, a path and the body as raw text. The body is text and not an object
 * because some cases are not JSON at all or are empty, which no object passed through
 * JSON.stringify could produce.
 */
const cases: Array<[string, string, string]> = [
  ['a body that is not JSON', 'Stockiest_api/issueItemsforJobcard', 'staff_id=1&booking_detail_id=1'],
  ['an empty body', 'item_api/addItemWiseStock', ''],
  ['a JSON list instead of an object', 'item_api/deleteStockRequest', JSON.stringify([deleteRequestBody])],
  ['a JSON text instead of an object', 'Stockiest_api/addCustomItems', JSON.stringify('hello')],
  ['JSON null', 'Stockiest_api/addAdonItemforjobCard', 'null'],
  ['a missing staff id', 'Stockiest_api/issueItemsforJobcard', JSON.stringify(without(issueBody, 'staff_id'))],
  [
    'a missing booking detail id',
    'Stockiest_api/issueItemsforJobcard',
    JSON.stringify(without(issueBody, 'booking_detail_id')),
  ],
  ['a missing item list', 'Stockiest_api/addAdonItemforjobCard', JSON.stringify(without(addOnBody, 'itemList'))],
  ['a missing flag', 'item_api/addItemWiseStock', JSON.stringify(without(addBody, 'flag'))],
  ['a missing request date', 'item_api/sendStockRequest', JSON.stringify(without(sendBody, 'requested_date'))],
  ['the staff id as a number', 'Stockiest_api/issueItemsforJobcard', JSON.stringify({ ...issueBody, staff_id: 1 })],
  ['the quantity as a number', 'item_api/addItemWiseStock', JSON.stringify({ ...addBody, item_quantity: 2 })],
  ['the item list as a text', 'Stockiest_api/addAdonItemforjobCard', JSON.stringify({ ...addOnBody, itemList: '[]' })],
  [
    'an item list entry that is not an object',
    'Stockiest_api/addAdonItemforjobCard',
    JSON.stringify({ ...addOnBody, itemList: ['17'] }),
  ],
  [
    'an add-on quantity as a number',
    'Stockiest_api/addAdonItemforjobCard',
    JSON.stringify({ ...addOnBody, itemList: [{ item_id: '17', item_quantity: 1 }] }),
  ],
  ['an unknown staff id', 'Stockiest_api/issueItemsforJobcard', JSON.stringify({ ...issueBody, staff_id: '999' })],
  ['a staff id that is not a stockist', 'item_api/addItemWiseStock', JSON.stringify({ ...addBody, staff_id: '3' })],
  [
    'a stockist of another branch',
    'Stockiest_api/issueItemsforJobcard',
    JSON.stringify({ ...issueBody, staff_id: '2' }),
  ],
  [
    'an unknown booking detail id',
    'Stockiest_api/issueItemsforJobcard',
    JSON.stringify({ ...issueBody, booking_detail_id: '999' }),
  ],
  [
    'a booking detail id that is not a number',
    'Stockiest_api/addCustomItems',
    JSON.stringify({ ...customBody, booking_detail_id: '1 OR 1=1' }),
  ],
  [
    'a service id that does not match',
    'Stockiest_api/addCustomItems',
    JSON.stringify({ ...customBody, service_id: '1' }),
  ],
  ['an unknown stock request id', 'item_api/deleteStockRequest', JSON.stringify({ ...staff, stock_request_id: '999' })],
  ['an unknown request code', 'item_api/addItemWiseStock', JSON.stringify({ ...addBody, request_code: 'PR-KRM-9999' })],
  ['an unknown screen mode', 'item_api/addItemWiseStock', JSON.stringify({ ...addBody, flag: 'new' })],
  [
    "an edit of another branch's request",
    'item_api/sendStockRequest',
    JSON.stringify({ ...sendBody, request_code: 'PR-IND-0001' }),
  ],
];

describe('bad input', () => {
  // The first two %s take the name and the path. No status is checked here, because the table
  // mixes faults of shape with ids that are unknown or belong to someone else; the next test fixes
  // 400 for faults of shape.
  it.each(cases)('%s (%s) is refused with an envelope and changes nothing', async (_name, path, body) => {
    const before = await snapshot();
    const answer = await api.raw(path, body);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json).toMatchObject({ success: 0, message: expect.any(String) });
    // More than 10 characters rules out an empty message or a bare word such as "error".
    expect(String(answer.json.message).length).toBeGreaterThan(10);
    // An empty list means that the answer fits the refusal contract, which covers more than the
    // two keys matched above.
    expect(contractErrors(RefusalAnswer, answer.json)).toEqual([]);
    // A refusal alone does not prove that nothing was written before it, so the data is read again
    // in full.
    expect(await snapshot()).toEqual(before);
  });

  const update = 'Please update the app and try again.';
  // These bodies are objects, and the exact message is expected. A message names one fault even if
  // there are more: { staff_id: '999' } lacks both job_card_number and booking_detail_id, and the
  // answer names job_card_number.
  it.each([
    [
      'a missing key',
      'Stockiest_api/issueItemsforJobcard',
      without(issueBody, 'booking_detail_id'),
      `The request is missing "booking_detail_id". ${update}`,
    ],
    // The shape is checked before a handler looks anything up.
    [
      'a body of the wrong shape from an unknown stockist',
      'Stockiest_api/issueItemsforJobcard',
      { staff_id: '999' },
      `The request is missing "job_card_number". ${update}`,
    ],
    [
      'a number for a text',
      'item_api/addItemWiseStock',
      { ...addBody, item_quantity: 2 },
      `"item_quantity" must be a text. ${update}`,
    ],
    [
      'null for a text',
      'item_api/sendStockRequest',
      { ...sendBody, description: null },
      `"description" must be a text. ${update}`,
    ],
    [
      'a text for a list',
      'Stockiest_api/addAdonItemforjobCard',
      { ...addOnBody, itemList: '[]' },
      `"itemList" must be a list. ${update}`,
    ],
    [
      'a list entry that is not an object',
      'Stockiest_api/addAdonItemforjobCard',
      { ...addOnBody, itemList: [['17', '1']] },
      `Every entry of "itemList" must be an object. ${update}`,
    ],
    [
      'a key missing inside a list entry',
      'Stockiest_api/addAdonItemforjobCard',
      { ...addOnBody, itemList: [{ item_id: '17' }] },
      `The request is missing "item_quantity". ${update}`,
    ],
    [
      'a number inside a list entry',
      'Stockiest_api/addAdonItemforjobCard',
      { ...addOnBody, itemList: [{ item_id: 17, item_quantity: '1' }] },
      `"item_id" must be a text. ${update}`,
    ],
  ])('names the fault of %s with status 400, under either label', async (_name, path, body, message) => {
    // The same body is sent under both content types, so a client that labels its JSON as text
    // must get the same status and message as one that labels it correctly.
    for (const contentType of ['text', 'json'] as const) {
      const answer = await api.call(path, body, { contentType });
      expect(answer.status).toBe(400);
      // toStrictEqual also fails on an extra key, so the answer holds success and message and
      // nothing else.
      expect(answer.json).toStrictEqual({ success: 0, message });
    }
  });

  it.each([
    ['labelled JSON', 'json'],
    ['labelled text', 'text'],
  ] as const)('a body over 64 KiB %s gets 413 and changes nothing', async (_name, contentType) => {
    const before = await snapshot();
    // The remark alone fills the limit, at one byte for each letter, and the JSON around it takes
    // the body over.
    const body = JSON.stringify({ ...addOnBody, remark: 'x'.repeat(MAX_BODY_BYTES) });
    const answer = await api.raw('Stockiest_api/addAdonItemforjobCard', body, { contentType });
    expect(answer.status).toBe(413);
    expect(answer.json).toMatchObject({ success: 0 });
    expect(await snapshot()).toEqual(before);
  });

  it('accepts a body just under the limit', async () => {
    // Keys, quotes and punctuation add 38 bytes plus the staff id to the padding, which is 100
    // bytes short of the limit, so the body just fits. The success also shows that getItem
    // tolerates a key it does not know.
    const body = JSON.stringify({ ...staff, flag: '', padding: 'x'.repeat(MAX_BODY_BYTES - 100) });
    expect((await api.raw('item_api/getItem', body)).json.success).toBe(1);
  });

  it('answers other methods and unknown paths with a JSON 404, not an HTML page', async () => {
    // This path exists for the app's calls, so the 404 comes from the GET method; the call below
    // has a path that does not exist.
    const get = await api.app.inject({ method: 'GET', url: '/app_api/index.php/Stockiest_api/getBookings' });
    expect(get.statusCode).toBe(404);
    expect(get.json()).toMatchObject({ success: 0 });
    const unknown = await api.call('Stockiest_api/getEverything', staff);
    expect(unknown.status).toBe(404);
  });
});

describe('the catalogue mode', () => {
  // The flag is matched exactly: a capital letter or a leading blank is enough for a refusal. The
  // 60,000 letters stay below the body limit of 65,536 bytes, so that case reaches the check of
  // the flag and gets 400, not 413. %j prints the flag in quotes, which keeps the blank visible in
  // the test name.
  it.each([
    ['', 1],
    ['stockist', 1],
    ['edit', 0],
    ['Stockist', 0],
    [' stockist', 0],
    ['x'.repeat(60_000), 0],
  ])('getItem with flag %j answers success %i', async (flag, success) => {
    const answer = await api.call('item_api/getItem', { ...staff, flag });
    expect(answer.json.success).toBe(success);
    if (success === 0) {
      expect(answer.status).toBe(400);
      expect(answer.json).toStrictEqual({
        success: 0,
        message: 'The screen sent an unknown catalogue mode. Please update the app.',
      });
    }
  });
});

describe('typed text: remarks and descriptions', () => {
  const remarkOf = async () => {
    const answer = await api.call('Stockiest_api/getBookingServiceItems', {
      ...staff,
      booking_id: ISSUED_SERVICE.bookingDetailId,
      service_id: ISSUED_SERVICE.serviceId,
    });
    const issued = answer.json.issued_items as Array<{ remark: string }>;
    // The add-on written last is expected at the end of the list. With no issued items the result
    // is undefined.
    return issued.at(-1)?.remark;
  };
  const descriptionOf = async () => {
    const answer = await api.call('item_api/getStockRequests', staff);
    const list = answer.json.data as Array<{ pur_rq_code: string; rq_description: string }>;
    // The request is found by its code, not its position, since the list can hold several; the
    // result is undefined if it is gone.
    return list.find((r) => r.pur_rq_code === EDITABLE_REQUEST.code)?.rq_description;
  };
  // Pairs each field with a way to write it and a way to read it back, so the tests below run the
  // same for both. The functions use api when they are called: this table is built while tests are
  // collected, before beforeEach has started a server.
  const fields = [
    [
      'remark',
      (text: string) => api.call('Stockiest_api/addAdonItemforjobCard', { ...addOnBody, remark: text }),
      remarkOf,
    ],
    [
      'description',
      (text: string) => api.call('item_api/sendStockRequest', { ...sendBody, description: text }),
      descriptionOf,
    ],
  ] as const;

  // Two fields times five characters give ten tests. Each text has the character inside it, so
  // trimming the ends could not remove it.
  it.each(
    fields.flatMap(([field, write, read]) =>
      [
        // A NUL is refused with the body's shape, in every text (endpoints.test.ts).
        ['a bell', 'More oil\u0007'],
        ['an escape sequence', 'More \u001b[31moil'],
        ['a lone carriage return', 'More oil\rfor two'],
        ['DEL', 'More\u007f oil'],
        ['a C1 control', 'More\u0085oil'],
      ].map(([name, text]) => [field, name, text, write, read] as const),
    ),
  )('a %s with %s is refused with a message and not stored', async (field, _name, text, write, read) => {
    // The value from before the write is kept because the seed decides it; the refused write must
    // leave exactly that value.
    const before = await read();
    const answer = await write(text!);
    expect(answer.json).toStrictEqual({
      success: 0,
      message: `The ${field} contains a control character that cannot be saved. Please type it again without pasting.`,
    });
    expect(await read()).toBe(before);
  });

  // Tabs and line breaks are the control characters a person may type, so they are kept. CRLF
  // becomes LF: 'More oil\r\nfor two' is read back as 'More oil\nfor two', while the lone carriage
  // return in the test above is refused.
  it.each(
    fields.flatMap(([field, write, read]) =>
      [
        ['a tab', 'More\toil', 'More\toil'],
        ['line feeds', 'More oil\nfor two', 'More oil\nfor two'],
        ['CRLF line breaks, kept as LF', 'More oil\r\nfor two', 'More oil\nfor two'],
      ].map(([name, text, stored]) => [field, name, text, stored, write, read] as const),
    ),
  )('a %s with %s is stored', async (_field, _name, text, stored, write, read) => {
    expect((await write(text!)).json.success).toBe(1);
    expect(await read()).toBe(stored);
  });

  it.each(fields)(
    'a %s of 500 characters is stored (spaces around it aside), one more is refused',
    async (field, write, read) => {
      const longest = 'x'.repeat(500);
      // With two spaces before and a line feed after, 503 characters are sent. They are accepted
      // and 500 are stored, so the length is counted after trimming.
      expect((await write(`  ${longest}\n`)).json.success).toBe(1);
      expect(await read()).toBe(longest);
      // At 501 characters with nothing to trim, the text is refused and not cut to fit; the read
      // below still finds the 500 stored before.
      const answer = await write(`${longest}y`);
      expect(answer.json).toStrictEqual({ success: 0, message: `Please keep the ${field} under 500 characters` });
      expect(await read()).toBe(longest);
    },
  );
});
