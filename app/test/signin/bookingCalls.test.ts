/*
 * Runs the booking list and booking services fetches over HTTP against a scripted server, checking
 * both the requests that arrive and the models that come back. A test stores the session values it
 * needs and scripts the answers by path before it makes the call, then reads the recorded requests
 * in order of arrival. The two fetches part ways on the message "Access denied.": the booking list
 * refreshes the token and asks again, up to three requests in all, while the services are asked
 * for once and get no refresh.
 */
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { AccessDeniedError } from '../../src/network/bookingCalls';
import { fetchBookingServices, fetchBookings } from '../../src/features/bookings/bookingActions';
import type { ScriptedAnswer } from '../scriptedServer';
import { BOOKING, BOOKINGS_PATH, DENIED, LISTED, inTurn } from '../bookings/bookingAnswers';
import { answerOf, useCallHarness } from '../harness';

const SERVICES = 'Stockiest_api/getBookingServices';
const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';
const JSON_TYPE = 'application/json; charset=UTF-8';

describe('the bookings', () => {
  const h = useCallHarness();

  it('full set, staff id as a JSON string, values as text; the standard log lines without the token', async () => {
    await sessionStore.write('access_token', 'tok-bk');
    // Stored as a number on purpose: the body must still carry "12" in quotes. The services test
    // stores text and expects the same form.
    await sessionStore.write('staff_id', 12);
    h.server.answer(BOOKINGS_PATH, LISTED);
    const model = await answerOf(fetchBookings());

    const [sent] = h.server.requestsTo(BOOKINGS_PATH);
    // Compared as raw text, because parsing first would hide a change in key order or spacing.
    expect(sent?.body.toString('utf8')).toBe('{"staff_id":"12"}');
    expect(sent?.headers['content-type']).toBe(JSON_TYPE);
    expect(sent?.headers['authorization']).toBe('Bearer tok-bk');
    expect(model).toEqual([{ ...BOOKING, id: '57' }]);
    // The whole log is compared, so an extra line, such as one showing the token, would fail the
    // test.
    expect(h.console).toEqual([
      `http://${h.server.host}/app_api/index.php/${BOOKINGS_PATH}`,
      '{"staff_id":"12"}',
      JSON.stringify(LISTED.body),
      '='.repeat(40),
    ]);
  });

  it.each<[string, unknown, number]>([
    ['"success" 0 with a list is still the list', 0, 1],
    ['an empty list is an empty booking list', 1, 0],
  ])('%s', async (_case, success, count) => {
    // The count serves both as the switch for the list's content and as the expected length.
    h.server.answer(BOOKINGS_PATH, { body: { success, message: 'm', data: count ? [BOOKING] : [] } });
    expect(await answerOf(fetchBookings())).toHaveLength(count);
  });

  it('"Access denied." refreshes the token once, waits for it, then fetches once more with the new token', async () => {
    await sessionStore.write('access_token', 'tok-stale');
    h.server.answer(BOOKINGS_PATH, inTurn(DENIED, LISTED));
    h.server.answer(TOKEN_PATH, { body: { access_token: 'tok-fresh', expires_in: 3600 } });
    const model = await answerOf(fetchBookings());

    expect(h.server.requests.map((r) => r.path)).toEqual([BOOKINGS_PATH, TOKEN_PATH, BOOKINGS_PATH]);
    // The second request can carry the fresh token only if it left after the refresh had been
    // answered and the token taken over.
    expect(h.server.requestsTo(BOOKINGS_PATH).map((r) => r.headers['authorization'])).toEqual([
      'Bearer tok-stale',
      'Bearer tok-fresh',
    ]);
    expect(model).toHaveLength(1);
  });

  it('a failed refresh still settles and the bookings are asked for once more', async () => {
    h.server.answer(BOOKINGS_PATH, inTurn(DENIED, LISTED));
    h.server.answer(TOKEN_PATH, { status: 500, body: 'down', contentType: 'text/plain' });
    const model = await answerOf(fetchBookings());
    expect(h.server.requests.map((r) => r.path)).toEqual([BOOKINGS_PATH, TOKEN_PATH, BOOKINGS_PATH]);
    expect(model).toHaveLength(1);
  });

  it('three refusals in a row stop the fetch: three requests, two refreshes, then a failure', async () => {
    // This fixed answer refuses every bookings call. The first two refusals each lead to a refresh
    // and another try; the third ends the fetch without a further refresh.
    h.server.answer(BOOKINGS_PATH, DENIED);
    h.server.answer(TOKEN_PATH, { body: { access_token: 'tok-useless' } });
    await expect(answerOf(fetchBookings())).rejects.toBeInstanceOf(AccessDeniedError);
    expect(h.server.requests.map((r) => r.path)).toEqual([
      BOOKINGS_PATH,
      TOKEN_PATH,
      BOOKINGS_PATH,
      TOKEN_PATH,
      BOOKINGS_PATH,
    ]);
  });

  it('a refusal with a list is refused too, not shown', async () => {
    // The message decides, not the list: the same "success" 0 with a list and another message is
    // accepted above.
    h.server.answer(BOOKINGS_PATH, { body: { success: 0, message: 'Access denied.', data: [BOOKING] } });
    await expect(answerOf(fetchBookings())).rejects.toBeInstanceOf(AccessDeniedError);
  });

  // The refusal text is matched exactly, so a different case, a missing full stop or a leading
  // space makes it an ordinary message, and the empty list is returned as it is.
  it.each(['access denied.', 'Access Denied.', 'Access denied', ' Access denied.'])(
    'the message %j is no refusal: one request, no refresh',
    async (message) => {
      h.server.answer(BOOKINGS_PATH, { body: { success: 0, message, data: [] } });
      const model = await answerOf(fetchBookings());
      expect(h.server.requests.map((r) => r.path)).toEqual([BOOKINGS_PATH]);
      expect(model).toEqual([]);
    },
  );

  // In the last row one bad entry beside a valid booking fails the whole fetch; it is not dropped
  // from the list.
  it.each<[string, ScriptedAnswer]>([
    ['an answer that is not JSON', { body: 'Service Unavailable', contentType: 'text/html' }],
    ['a "message" that is a number', { body: { success: 1, message: 3, data: [] } }],
    ['no "data"', { body: { success: 1, message: 'ok' } }],
    ['a booking that is not an object', { body: { success: 1, message: 'ok', data: [BOOKING, 4] } }],
  ])('%s fails the fetch', async (_case, answer) => {
    h.server.answer(BOOKINGS_PATH, answer);
    await expect(answerOf(fetchBookings())).rejects.toThrow();
  });
});

describe('the services of a booking', () => {
  const h = useCallHarness();
  const SERVICE = {
    booking_detail_id: 301,
    service_id: '9',
    serviceName: 'Hair Spa',
    itemList: [{ item_id: '4', item_name: 'Spa Cream', quantity: '2' }],
  };

  it('sends staff id and booking key as JSON strings in order and builds the services', async () => {
    await sessionStore.write('access_token', 'tok-sv');
    await sessionStore.write('staff_id', '12');
    // "success" is 0 here too and the services are still built. The second one has an empty item
    // list, which is valid, unlike a missing one.
    h.server.answer(SERVICES, {
      body: { success: 0, message: 'ok', data: [SERVICE, { ...SERVICE, serviceName: 'Facial', itemList: [] }] },
    });
    const model = await answerOf(fetchBookingServices('57'));

    const [sent] = h.server.requestsTo(SERVICES);
    expect(sent?.body.toString('utf8')).toBe('{"staff_id":"12","booking_id":"57"}');
    expect(sent?.headers['content-type']).toBe(JSON_TYPE);
    expect(sent?.headers['authorization']).toBe('Bearer tok-sv');
    expect(model.map((s) => s.serviceName)).toEqual(['Hair Spa', 'Facial']);
    // The numeric booking_detail_id 301 must come out as the text "301".
    expect(model[0]).toMatchObject({ booking_detail_id: '301', service_id: '9' });
    expect(model[0]?.itemList[0]).toMatchObject({ item_id: '4', item_name: 'Spa Cream', quantity: '2' });
    expect(model[1]?.itemList).toEqual([]);
    expect(h.console).toHaveLength(4);
  });

  it('"Access denied." on services refreshes nothing and, without a list, fails', async () => {
    h.server.answer(SERVICES, DENIED);
    await expect(answerOf(fetchBookingServices('57'))).rejects.toThrow();
    // A single recorded request shows that neither a token refresh nor a second try took place.
    expect(h.server.requests.map((r) => r.path)).toEqual([SERVICES]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a service without "itemList"', { body: { success: 1, message: 'ok', data: [{ serviceName: 'Spa' }] } }],
    ['"data" that is an object', { body: { success: 1, message: 'ok', data: {} } }],
  ])('%s fails the fetch', async (_case, answer) => {
    h.server.answer(SERVICES, answer);
    await expect(answerOf(fetchBookingServices('57'))).rejects.toThrow();
  });
});
