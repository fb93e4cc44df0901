/*
 * Runs the four job card calls against the scripted server: fetching a service's items, issuing
 * them, saving add-on quantities and replacing an item. For each it checks the exact body, the
 * headers and console lines, then what the user sees after success, refusal or no usable answer.
 * The fetch hands back data or throws, while the other three deal with their outcome themselves
 * through overlays, a callback or the page stack. Add-on quantities are not passed as an argument:
 * submitAddOns takes them from the shared addOnFields store, which has to be filled first.
 */
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import { addOnFields } from '../../src/features/jobCard/addOnList';
import {
  addItems,
  createIssueAction,
  fetchServiceItems,
  issueItems,
  submitAddOns,
} from '../../src/features/jobCard/jobCardActions';
import { answerOf, useCallHarness } from '../harness';
import { callTexts, itemEntryTexts, jobCardTexts } from '../../src/texts';

const ITEMS = 'Stockiest_api/getBookingServiceItems';
const ISSUE = 'Stockiest_api/issueItemsforJobcard';
const ADD_ON = 'Stockiest_api/addAdonItemforjobCard';
const CUSTOM = 'Stockiest_api/addCustomItems';

const SERVICE_ITEM = {
  item_id: '31',
  item_name: 'Shampoo',
  quantity: '2',
  instock: 'No',
  custom_item_name: 'Herbal Shampoo',
  custom_item_quantity: '3',
  custom_item_id: '77',
};
const ISSUED = { item_id: '31', item_name: 'Shampoo', quantity: '2', instock: 'Yes', issued_type: 'issue' };

/**
 * The staff id may be stored as a number or a text; the bodies below carry "12" in both cases.
 */
async function signedIn(staffId: unknown = 12): Promise<void> {
  await sessionStore.write('access_token', 'tok-job');
  await sessionStore.write('staff_id', staffId as string);
}

describe('the items of a service', () => {
  const h = useCallHarness();

  it('sends staff id as text and the booking detail id under "booking_id", with the full set', async () => {
    await signedIn(12);
    h.server.answer(ITEMS, {
      body: { success: 1, message: 'ok', data: [SERVICE_ITEM], issued_items: [ISSUED], job_card_number: 'JC-9' },
    });
    const answer = await answerOf(fetchServiceItems('501', '8'));
    const [sent] = h.server.requestsTo(ITEMS);
    // The first argument, the booking detail id, travels under "booking_id" here, whereas the
    // other calls name it "booking_detail_id".
    expect(sent?.body.toString('utf8')).toBe('{"staff_id":"12","booking_id":"501","service_id":"8"}');
    expect(sent?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent?.headers['authorization']).toBe('Bearer tok-job');
    expect(answer.job_card_number).toBe('JC-9');
    expect(answer.items[0]).toMatchObject({
      item_id: '31',
      instock: 'No',
      custom_item_name: 'Herbal Shampoo',
      custom_item_quantity: '3',
    });
    expect(answer.issued[0]).toMatchObject({ item_id: '31', quantity: '2', instock: 'Yes' });
    // Four entries in fixed order: address, body, answer, divider. The test server's port varies,
    // so the address is matched by pattern.
    expect(h.console).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/app_api\/index\.php\/Stockiest_api\/getBookingServiceItems$/),
      '{"staff_id":"12","booking_id":"501","service_id":"8"}',
      expect.stringContaining('"job_card_number":"JC-9"'),
      '='.repeat(40),
    ]);
  });

  it('shows the lists whatever "success" says, and a missing job card number is null', async () => {
    // "success" is 0 here and the fetch still resolves: it is the shape of the answer that
    // decides, not the flag.
    h.server.answer(ITEMS, { body: { success: 0, message: 'none', data: [], issued_items: [] } });
    const answer = await answerOf(fetchServiceItems('1', '2'));
    expect(answer.items).toEqual([]);
    expect(answer.issued).toEqual([]);
    expect(answer.job_card_number).toBeNull();
  });

  // Most rows carry success 1, so it is the shape that makes them fail. A job card number may be
  // missing but not numeric, and one bad element rejects the whole answer even beside a valid one.
  it.each([
    ['a missing "issued_items"', { success: 1, message: 'ok', data: [SERVICE_ITEM] }],
    [
      'a numeric "job_card_number"',
      { success: 1, message: 'ok', data: [SERVICE_ITEM], issued_items: [], job_card_number: 12 },
    ],
    [
      'a "data" element that is not an object',
      { success: 1, message: 'ok', data: [SERVICE_ITEM, 'x'], issued_items: [] },
    ],
    ['an "issued_items" element that is not an object', { success: 1, message: 'ok', data: [], issued_items: [null] }],
    ['an answer that is not JSON', '<html>oops</html>'],
  ])('%s fails the fetch', async (_case, body) => {
    h.server.answer(ITEMS, { body });
    await expect(answerOf(fetchServiceItems('1', '2'))).rejects.toThrow();
  });
});

describe('the issue of the items', () => {
  const h = useCallHarness();

  // With no content type of its own, a fetch with a string body is labelled
  // text/plain;charset=UTF-8, which is why the header differs from that of the item fetch although
  // the body is JSON.
  it('sends exactly staff id, an empty job card number and the booking detail id, token only', async () => {
    await signedIn(12);
    h.server.answer(ISSUE, { body: { success: 1, message: 'Items issued' } });
    let closed = 0;
    await issueItems('501', () => closed++);
    const [sent] = h.server.requestsTo(ISSUE);
    // The job card number is sent as an empty text, not left out.
    expect(sent?.body.toString('utf8')).toBe('{"staff_id":"12","job_card_number":"","booking_detail_id":"501"}');
    expect(sent?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(sent?.headers['authorization']).toBe('Bearer tok-job');
    expect(closed).toBe(1);
    expect(h.overlays.shown()).toEqual(['toast: Items issued']);
    // Here the body comes first, then the bare path, then the answer, with no divider at the end;
    // the order differs from that of the item fetch.
    expect(h.console).toEqual([
      '{"staff_id":"12","job_card_number":"","booking_detail_id":"501"}',
      ISSUE,
      '{"success":1,"message":"Items issued"}',
    ]);
  });

  // Only the number 1 closes the screen. The text "1" is treated like 0: the server's message
  // appears and the callback is not run.
  it.each<[string, unknown]>([
    ['the text "1"', '1'],
    ['0', 0],
  ])('"success" as %s shows the message and keeps the screen', async (_case, success) => {
    h.server.answer(ISSUE, { body: { success, message: 'Out of stock' } });
    let closed = 0;
    await issueItems('501', () => closed++);
    expect(closed).toBe(0);
    expect(h.overlays.shown()).toEqual(['toast: Out of stock']);
  });

  // No answer and an unreadable one lead to the same question, and the callback that closes the
  // screen is not run.
  it.each([
    ['no answer', { hang: true }],
    ['an unreadable answer', { body: 'not json' }],
  ])('%s asks whether to try again; Cancel keeps the screen', async (_case, script) => {
    h.server.answer(ISSUE, script);
    let closed = 0;
    await issueItems('501', () => closed++);
    expect(h.overlays.shown()).toEqual([`noAnswer: ${callTexts.noAnswerUnkeyed}`]);
    expect(closed).toBe(0);
  });

  it('an answer whose message is not a text is only logged', async () => {
    h.server.answer(ISSUE, { body: { success: 1, message: 7 } });
    await issueItems('501', () => undefined);
    expect(h.overlays.shown()).toEqual([]);
  });

  it('one issue at a time: taps while a request is in flight send nothing, later taps send again', async () => {
    h.server.answer(ISSUE, { body: { success: 0, message: 'Not yet' } });
    let closed = 0;
    // The same action serves every tap in this test, so the count of requests shows when it lets a
    // tap through.
    const issue = createIssueAction('501', () => closed++);
    const first = issue();
    const second = issue();
    const third = issue();
    // All three taps were made before anything was awaited, so the second and third meet a request
    // in flight. Their promises settle as well; otherwise this line would hang.
    await Promise.all([first, second, third]);
    expect(h.server.requestsTo(ISSUE)).toHaveLength(1);
    await issue();
    expect(h.server.requestsTo(ISSUE)).toHaveLength(2);
    // A failed request frees the button too.
    h.server.answer(ISSUE, { hang: true });
    await issue();
    h.server.answer(ISSUE, { body: { success: 1, message: 'Issued' } });
    await issue();
    // One request from the burst of three, one after it, one that hangs and one that succeeds make
    // 4. Only the last has success 1, so the screen closes once.
    expect(h.server.requestsTo(ISSUE)).toHaveLength(4);
    expect(closed).toBe(1);
  });
});

describe('the add-on quantities of a job card', () => {
  const h = useCallHarness();

  // Writes the fields directly instead of through takeNumber, so no typing is logged. The call
  // replaces the whole list, so entries kept by an earlier test do not leak in.
  function enter(...entries: [string, string][]): void {
    addOnFields.set(entries.map(([itemId, text]) => ({ itemId, text })));
  }
  it('sends the body in key order with "itemList" in entry order and the typed texts, token only', async () => {
    await signedIn(12);
    // Every field that is not empty goes as typed: the back end judges 0, -2 and abc.
    enter(['31', '05'], ['8', ''], ['7', '2.5'], ['9', '0.125'], ['4', '0'], ['5', '-2'], ['6', 'abc']);
    h.server.answer(ADD_ON, { body: { success: 1, message: 'Add-on saved' } });
    const key = createLoaderKey();
    await submitAddOns(key, '501', 'JC-9', '  two extra \n');
    const [sent] = h.server.requestsTo(ADD_ON);
    // The remark keeps its blanks and line break, though a remark made up only of these is refused
    // before sending. The doubled backslash in this literal stands for the \n escape in the JSON
    // text.
    const text =
      '{"staff_id":"12","job_card_number":"JC-9","booking_detail_id":"501","remark":"  two extra \\n","itemList":' +
      '[{"item_id":"31","item_quantity":"05"},{"item_id":"7","item_quantity":"2.5"},{"item_id":"9","item_quantity":"0.125"},' +
      '{"item_id":"4","item_quantity":"0"},{"item_id":"5","item_quantity":"-2"},{"item_id":"6","item_quantity":"abc"}]}';
    expect(sent?.body.toString('utf8')).toBe(text);
    expect(sent?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    // The first console entry is skipped, not compared; from the second on the order is body,
    // answer, divider.
    expect(h.console.slice(1)).toEqual([text, '{"success":1,"message":"Add-on saved"}', '='.repeat(40)]);
    // The loading dialog has to be gone before the toast appears.
    expect(h.overlays.events.map((e) => e.kind)).toEqual(['showLoading', 'closeLoading', 'toast']);
    expect(h.overlays.shown()).toEqual(['toast: Add-on saved']);
    // Success leaves Dashboard as the only page; the tests below, where the user stays, still find
    // Home.
    expect(h.pages()).toEqual(['Dashboard']);
    // The fields belonged to this visit.
    expect(addOnFields.get()).toEqual([]);
  });

  // These checks come before any request. A field holding a single blank counts as empty, as does
  // a remark of blanks and line breaks.
  it.each<[string, [string, string][], string, string]>([
    ['no entry', [], 'r', `snackBar: ${jobCardTexts.noItemsToIssue}`],
    [
      'only emptied fields',
      [
        ['31', ''],
        ['7', ' '],
      ],
      'r',
      `snackBar: ${jobCardTexts.noItemsToIssue}`,
    ],
    ['a blank remark', [['31', '4']], ' \n ', 'snackBar: Please select enter remark'],
  ])('with %s Submit says so and nothing is sent', async (_case, entries, remark, text) => {
    enter(...entries);
    await submitAddOns(createLoaderKey(), '501', 'JC-9', remark);
    expect(h.overlays.shown()).toEqual([text]);
    // Counts requests on every path, not just the add-on one.
    expect(h.server.requests).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['the text "1"', '1'],
    ['0', 0],
  ])('"success" as %s shows the message dialog, stays and keeps the entries', async (_case, success) => {
    enter(['31', '4']);
    h.server.answer(ADD_ON, { body: { success, message: 'Job card closed' } });
    await submitAddOns(createLoaderKey(), '501', 'JC-9', 'r');
    // A refusal comes as a message dialog, unlike the toast used for success and for the other
    // calls.
    expect(h.overlays.shown()).toEqual(['message: Job card closed']);
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.pages()).toEqual(['Home']);
    // The entries survive a refusal, so the user can submit again without retyping; only success
    // empties the store.
    expect(addOnFields.get()).toEqual([{ itemId: '31', text: '4' }]);
  });

  // A 502 with a page instead of JSON is handled like a time-out: the answer cannot be read, so
  // the user is asked.
  it.each([
    ['a time-out', { hang: true }],
    ['an unreadable answer', { status: 502, body: '<html>' }],
  ])('%s closes the loading dialog, asks whether to try again; Cancel keeps the entries', async (_case, script) => {
    enter(['31', '4']);
    h.server.answer(ADD_ON, script);
    await submitAddOns(createLoaderKey(), '501', 'JC-9', 'r');
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.overlays.shown()).toEqual([`noAnswer: ${callTexts.noAnswerUnkeyed}`]);
    expect(h.pages()).toEqual(['Home']);
    expect(addOnFields.get()).toHaveLength(1);
  });
});

describe('the customized item', () => {
  const h = useCallHarness();
  // itemId is the item to be used and replacedItemId the one it takes the place of, matching
  // custom_item_id 77 and item_id 31 in SERVICE_ITEM.
  const choice = { itemId: '77', quantity: '2', bookingDetailId: '501', serviceId: '8', replacedItemId: '31' };

  it('sends the body keys in order, token only, logs "success---" and closes with true', async () => {
    await signedIn('12');
    h.server.answer(CUSTOM, { body: { success: 1, message: 'Item replaced' } });
    const results: boolean[] = [];
    // The chosen name is not part of the body; the item goes out by its id, and the name serves
    // the check that something was chosen.
    await addItems(createLoaderKey(), 'Herbal Shampoo', choice, (result) => results.push(result));
    const [sent] = h.server.requestsTo(CUSTOM);
    expect(sent?.body.toString('utf8')).toBe(
      '{"item_id":"77","quantity":"2","staff_id":"12","booking_detail_id":"501","service_id":"8","replaced_item_id":"31"}',
    );
    expect(sent?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(results).toEqual([true]);
    expect(h.overlays.shown()).toEqual(['toast: Item replaced']);
    expect(h.overlays.isLoadingShown()).toBe(false);
    // The first two entries are left out of the comparison. The "success---" line follows the
    // divider, so it is written after the answer has been logged.
    expect(h.console.slice(2)).toEqual(['{"success":1,"message":"Item replaced"}', '='.repeat(40), 'success---1']);
  });

  // The log line reads 'success---1' for the text "1" as well as for the number, so it does not
  // show which one came; the empty results list does.
  it.each<[string, unknown, string]>([
    ['the text "1"', '1', 'success---1'],
    ['0', 0, 'success---0'],
  ])('"success" as %s shows the message and the screen stays', async (_case, success, line) => {
    h.server.answer(CUSTOM, { body: { success, message: 'Not allowed' } });
    const results: boolean[] = [];
    await addItems(createLoaderKey(), 'Herbal Shampoo', choice, (result) => results.push(result));
    expect(results).toEqual([]);
    expect(h.overlays.shown()).toEqual(['toast: Not allowed']);
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.console.at(-1)).toBe(line);
  });

  it('a time-out closes the loading dialog and asks whether to try again', async () => {
    h.server.answer(CUSTOM, { hang: true });
    const results: boolean[] = [];
    await addItems(createLoaderKey(), 'Herbal Shampoo', choice, (result) => results.push(result));
    expect(results).toEqual([]);
    // The loading dialog must be closed on this path too, or it would remain over the question.
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.overlays.shown()).toEqual([`noAnswer: ${callTexts.noAnswerUnkeyed}`]);
  });

  // The item is checked before the quantity: with both missing, only the toast about the item
  // appears. An empty name counts as no choice, just like null.
  it.each<[string | null, string, string]>([
    [null, '3', itemEntryTexts.noItem],
    ['', '3', itemEntryTexts.noItem],
    ['Comb', '', itemEntryTexts.noQuantity],
    [null, '', itemEntryTexts.noItem],
  ])('stops before saving: chosen %s, quantity "%s" -> %s', async (chosen, quantity, toast) => {
    await addItems(createLoaderKey(), chosen, { ...choice, quantity }, () => undefined);
    expect(h.overlays.shown()).toEqual([`toast: ${toast}`]);
    expect(h.server.requests).toHaveLength(0);
  });

  // Only an empty quantity is stopped in the app. Everything else goes out unchanged, even ' 2 '
  // with its blanks, and the server's message is what the user sees.
  it.each(['0', '-2', '1.5.5', 'abc', '999999999', ' 2 '])(
    'sends the quantity "%s" exactly as typed',
    async (quantity) => {
      h.server.answer(CUSTOM, { body: { success: 0, message: 'Judged by the back end' } });
      await addItems(createLoaderKey(), 'Comb', { ...choice, quantity }, () => undefined);
      const [sent] = h.server.requestsTo(CUSTOM);
      // Only the quantity matters here, so the body is parsed. With no request, the '{}' makes the
      // match fail on the missing quantity instead of on the parsing.
      expect(JSON.parse(sent?.body.toString('utf8') ?? '{}')).toMatchObject({ quantity });
      expect(h.overlays.shown()).toEqual(['toast: Judged by the back end']);
    },
  );
});
