/*
 * Checks the request for the issued lines of a period, first as a bare call and then as a tap on
 * the drawer entry, against a server scripted per path. A test scripts its answer before it calls,
 * and signs in first where the token or staff id matters. The bare call sorts answers into
 * refused, failed and ok, where ok is split again by `offered`. The entry turns these into
 * 'opened', 'stay' or 'notOffered', together with the dialogs and pages the user sees.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { registerPage } from '../../src/platform/navigation/pageStack';
import { clearSession } from '../../src/network/session';
import { EndPoints } from '../../src/network/EndPoints';
import { openIssuedInventory } from '../../src/features/issuedInventory';
import type { EntryOutcome } from '../../src/features/issuedInventory';
import { useCallHarness } from '../harness';
import { callTexts } from '../../src/texts';

const PATH = 'Stockiest_api/getIssuedInventory';

const LINE = {
  issued_date: '2025-06-02',
  item_id: '21',
  item_name: 'Gold Facial Kit',
  unit_name: 'pcs',
  quantity: '1',
  kind: 'issue',
  replaced_item_name: 'Facial Kit',
  service_name: 'Classic Facial',
  booking_code: 'MV-KRM-1001',
  job_card_number: 'JC-KRM-0007',
};

/**
 * The cast lets a number into the store: 12 goes in as a number, and the request body then has to
 * carry the text "12".
 */
async function signedIn(staffId: unknown = 12): Promise<void> {
  await sessionStore.write('access_token', 'tok-issued');
  await sessionStore.write('staff_id', staffId as string);
}

const period = { from: '2025-05-27', to: '2025-06-02' };

describe('the issued inventory call', () => {
  const h = useCallHarness();

  it('sends the staff id as text and the period, keys in order, with the full header set', async () => {
    await signedIn(12);
    h.server.answer(PATH, { body: { success: 1, message: '1 lines issued', data: [LINE] } });
    const outcome = await EndPoints.getIssuedInventory(period);
    const [sent] = h.server.requestsTo(PATH);
    // Compares the raw text, not the parsed object, so that key order and the quotes around 12 are
    // part of the check; toEqual on parsed JSON would ignore the order.
    expect(sent?.body.toString('utf8')).toBe('{"staff_id":"12","from_date":"2025-05-27","to_date":"2025-06-02"}');
    expect(sent?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent?.headers['authorization']).toBe('Bearer tok-issued');
    expect(outcome).toEqual({ kind: 'ok', message: '1 lines issued', value: { offered: true, lines: [LINE] } });
  });

  // Each row gives a line as the server answers it and the line as it must be read. A property set
  // to undefined vanishes in JSON, which makes the missing key; null and missing both become the
  // text 'null', and 1.5 becomes '1.5'.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['every value a text', LINE, LINE],
    [
      'numbers, null and a missing key read by their text form',
      { ...LINE, item_id: 21, quantity: 1.5, replaced_item_name: null, job_card_number: undefined },
      { ...LINE, item_id: '21', quantity: '1.5', replaced_item_name: 'null', job_card_number: 'null' },
    ],
    ['a key the line does not have is left out', { ...LINE, remark: 'x' }, LINE],
  ])('reads a line: %s', async (_name, line, read) => {
    h.server.answer(PATH, { body: { success: 1, message: '', data: [line] } });
    const outcome = await EndPoints.getIssuedInventory(period);
    // `lines` exists only on an ok outcome that is offered, so both are tested first; any other
    // outcome gives null and fails the comparison.
    expect(outcome.kind === 'ok' && outcome.value.offered ? outcome.value.lines : null).toEqual([read]);
  });

  it('hands a refusal on with its message', async () => {
    h.server.answer(PATH, { body: { success: 0, message: 'The period is longer than 92 days.' } });
    expect(await EndPoints.getIssuedInventory(period)).toEqual({
      kind: 'refused',
      message: 'The period is longer than 92 days.',
    });
  });

  // A refusal needs a well-formed envelope: success 0 under a 404 lands here, while the same
  // envelope without that status is handed on as refused. "success" is compared by type as well,
  // so '1' does not count as 1.
  it.each<[string, { status?: number; body: unknown; contentType?: string }]>([
    ['an HTTP 404 with an envelope', { status: 404, body: { success: 0, message: 'Route not found' } }],
    ['an HTTP 404 page', { status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' }],
    ['an answer that is not JSON', { body: 'Unknown method', contentType: 'text/plain' }],
    ['"success" as the text "1"', { body: { success: '1', message: '', data: [] } }],
    ['no "data" list', { body: { success: 1, message: '' } }],
    ['a line that is not an object', { body: { success: 1, message: '', data: ['x'] } }],
    ['a message that is not a text', { body: { success: 1, message: 5, data: [] } }],
  ])('takes %s for "not offered"', async (_name, answer) => {
    h.server.answer(PATH, answer);
    // The message is empty even where the server sent one, such as 'Route not found'.
    expect(await EndPoints.getIssuedInventory(period)).toEqual({ kind: 'ok', message: '', value: { offered: false } });
  });

  it('fails when no answer comes', async () => {
    h.server.answer(PATH, { hang: true });
    h.server.hold(PATH, () => true);
    const outcome = await EndPoints.getIssuedInventory(period);
    expect(outcome.kind).toBe('failed');
  });
});

describe('the drawer entry', () => {
  const h = useCallHarness();
  /** A tap, once its run has settled; a tap while another is under way would only join it. */
  const tap = async (): Promise<EntryOutcome | null> => {
    // The outcome arrives through the callback, before the awaited promise settles; a null here
    // would mean the callback never ran.
    let outcome: EntryOutcome | null = null;
    await openIssuedInventory((shown) => (outcome = shown));
    return outcome;
  };

  it('opens the screen behind the loading dialog with the answer for the last 7 days', async () => {
    // A stub under the page's name is enough, because the test reads only the name on the page
    // stack.
    registerPage(
      'InventoryIssued',
      (() => ({ type: 'x', props: {}, key: null }) as unknown as ReactElement) as (args: never) => ReactElement,
    );
    await signedIn();
    h.server.answer(PATH, { body: { success: 1, message: '', data: [LINE] } });
    expect(await tap()).toBe('opened');
    expect(h.pages().at(-1)).toBe('InventoryIssued');
    const sent = h.server.requestsTo(PATH)[0]?.json() as { from_date: string; to_date: string };
    // Date-only texts parse as UTC, so a clock change cannot bend the division. The + 1 counts
    // both ends: 27 May to 2 June is 6 days apart and covers 7.
    const days = (Date.parse(sent.to_date) - Date.parse(sent.from_date)) / 86_400_000 + 1;
    expect(days).toBe(7);
    // The whole list is compared, so a toast or a second loading dialog would fail the test.
    expect(h.overlays.events.map((e) => e.kind)).toEqual(['showLoading', 'closeLoading']);
  });

  it('after a failure tells it and stays open', async () => {
    await signedIn();
    h.server.answer(PATH, { hang: true });
    h.server.hold(PATH, () => true);
    expect(await tap()).toBe('stay');
    expect(h.overlays.shown()).toEqual([`toast: ${callTexts.noServer}`]);
  });

  it('after "not offered" closes at once, asking nothing more, until the next sign-in', async () => {
    await signedIn();
    h.server.answer(PATH, { status: 404, body: { success: 0, message: 'Not found' } });
    expect(await tap()).toBe('notOffered');
    expect(await tap()).toBe('notOffered');
    // Two taps but one request: the second tap is answered from what the first one learned.
    expect(h.server.requestsTo(PATH)).toHaveLength(1);
    expect(h.overlays.shown()).toEqual([]);

    // Ending the session drops the remembered "not offered". Without this step the third tap would
    // send nothing, and the count below would stay at 1.
    await clearSession();
    await signedIn();
    h.server.answer(PATH, { body: { success: 1, message: '', data: [] } });
    // An empty list still opens the screen; no lines in the period is different from not offered.
    expect(await tap()).toBe('opened');
    expect(h.server.requestsTo(PATH)).toHaveLength(2);
  });
});
