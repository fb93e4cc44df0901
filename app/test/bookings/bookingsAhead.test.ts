// A signed-in start sends the bookings request before the dashboard is up; the dashboard's first
// fetch takes that answer and reads it as its own. Nothing may act on the answer before then.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { EndPoints } from '../../src/network/EndPoints';
import { SessionEndedError, onSessionEnded } from '../../src/network/sessionEnd';
import { AccessDeniedError } from '../../src/network/bookingCalls';
import { UnreadableAnswerError } from '../../src/network/wire';
import { AnswerShapeError } from '../../src/model/textForm';
import { TimeoutError } from '../../src/platform/device/http';
import { handleEndedSessions } from '../../src/features/signIn/sessionEnd';
import { fetchBookings, sendBookingsAhead } from '../../src/features/bookings/bookingActions';
import { failureMessage } from '../../src/features/callFeedback';
import type { ScriptedAnswer } from '../scriptedServer';
import { BOOKING, BOOKINGS_PATH, DENIED, LISTED, inTurn } from './bookingAnswers';
import { STORED_TOKEN, answerOf, useCallHarness } from '../harness';

const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';
/**
 * Its id differs from the one in LISTED, so the result tells which answer was read: BK-0057 is the
 * first, BK-0058 the second.
 */
const OTHER = { body: { success: 1, message: 'ok', data: [{ ...BOOKING, id: 58, booking_id: 'BK-0058' }] } };
/**
 * Success is 0 as in DENIED; the message alone differs, and the tests expect it to end the session
 * instead of refreshing the token.
 */
const SIGN_IN_AGAIN = { body: { success: 0, message: 'Please sign in again.' } };

/** What a fetch ended with: its records, or the text the dashboard shows for its failure. */
async function shown(fetch: Promise<readonly { booking_id: string }[]>): Promise<string> {
  // Turning a rejection into text as well lets one string comparison cover both outcomes, and an
  // unexpected failure shows its message in the test's output.
  return fetch.then(
    (bookings) => bookings.map((booking) => booking.booking_id).join(','),
    (error: unknown) => `failed: ${failureMessage(error)}`,
  );
}

describe('the bookings sent ahead of the dashboard', () => {
  const h = useCallHarness();
  beforeEach(async () => {
    handleEndedSessions();
    await sessionStore.write('staff_id', 12);
    await sessionStore.write('session', 'sess-before');
    await sessionStore.write('is_login', true);
  });
  // Clears the handler that handleEndedSessions set in beforeEach, so that it does not outlive the
  // test.
  afterEach(() => onSessionEnded(null));

  it('is sent at once, read only when the dashboard takes it, and taken once', async () => {
    h.server.answer(BOOKINGS_PATH, inTurn(LISTED, OTHER));
    await sendBookingsAhead();
    // Asked for again before the dashboard took it: still the one request.
    await sendBookingsAhead();
    expect(h.server.requestsTo(BOOKINGS_PATH)).toHaveLength(1);
    // Sending logs nothing; the request's lines are written when the answer is taken, so the
    // console shows whether it has been read.
    expect(h.console).toEqual([]);

    expect(await shown(answerOf(fetchBookings()))).toBe('BK-0057');
    // Address, parameters, answer, then a rule of 40 signs. The staff_id stored as the number 12
    // goes out as the text "12".
    expect(h.console).toEqual([
      `http://${h.server.host}/app_api/index.php/${BOOKINGS_PATH}`,
      '{"staff_id":"12"}',
      JSON.stringify(LISTED.body),
      '='.repeat(40),
    ]);
    // A pull, a "Try again" or a fresh dashboard asks afresh.
    expect(await shown(answerOf(fetchBookings()))).toBe('BK-0058');
    expect(h.server.requestsTo(BOOKINGS_PATH)).toHaveLength(2);
  });

  it('an ended session is told by the dashboard that takes the answer, not before, and nothing is sent again', async () => {
    h.server.answer(BOOKINGS_PATH, SIGN_IN_AGAIN);
    await sendBookingsAhead();
    // After the send alone, page, toasts and stored login are as before: the sign-out waits for
    // fetchBookings to take the answer.
    expect(h.pages()).toEqual(['Home']);
    expect(h.overlays.shown()).toEqual([]);
    expect(await sessionStore.read('is_login')).toBe(true);

    await expect(answerOf(fetchBookings())).rejects.toBeInstanceOf(SessionEndedError);
    // Polled, since the page change may come after the rejection that the line above waits for.
    await expect.poll(() => h.pages()).toEqual(['Login']);
    expect(h.overlays.shown()).toEqual(['toast: Please sign in again.']);
    expect(await sessionStore.readText('session')).toBe('');
    expect(h.server.requests.map((r) => r.path)).toEqual([BOOKINGS_PATH]);
  });

  it('a sign-out before the dashboard takes it drops it: the next sign-in asks afresh with its own session', async () => {
    h.server.answer(BOOKINGS_PATH, inTurn(LISTED, OTHER));
    await sendBookingsAhead();
    // Clearing the session is what drops the answer sent ahead; the three writes then stand for
    // another sign-in, staff 13 with a session of its own.
    await EndPoints.clearSession();
    await sessionStore.write('staff_id', 13);
    await sessionStore.write('session', 'sess-after');
    await sessionStore.write('is_login', true);

    expect(await shown(answerOf(fetchBookings()))).toBe('BK-0058');
    expect(h.server.requestsTo(BOOKINGS_PATH).map((r) => r.headers['x-stockist-session'])).toEqual([
      'sess-before',
      'sess-after',
    ]);
    // The dropped answer was never read: only the second request's lines.
    expect(h.console.filter((line) => line.startsWith('{"staff_id"'))).toEqual(['{"staff_id":"13"}']);
  });

  it('"Access denied." refreshes the token and asks again only once the dashboard takes the answer', async () => {
    h.server.answer(BOOKINGS_PATH, inTurn(DENIED, LISTED));
    h.server.answer(TOKEN_PATH, { body: { access_token: 'tok-fresh-ahead', expires_in: 3600 } });
    await sendBookingsAhead();
    // No token request yet, though the scripted answer is a refusal: acting on it is left to the
    // fetch.
    expect(h.server.requests.map((r) => r.path)).toEqual([BOOKINGS_PATH]);

    expect(await shown(answerOf(fetchBookings()))).toBe('BK-0057');
    // Refusal, token, retry: the request sent ahead counts as the call's first try, so the
    // bookings are asked for twice and not three times.
    expect(h.server.requests.map((r) => r.path)).toEqual([BOOKINGS_PATH, TOKEN_PATH, BOOKINGS_PATH]);
    expect(h.server.requestsTo(BOOKINGS_PATH).map((r) => r.headers['authorization'])).toEqual([
      `Bearer ${STORED_TOKEN}`,
      'Bearer tok-fresh-ahead',
    ]);
  });

  it.each<[string, ScriptedAnswer | 'no answer', new (...args: never[]) => Error]>([
    ['an answer that is not JSON', { body: 'Service Unavailable', contentType: 'text/html' }, UnreadableAnswerError],
    ['a booking that is not an object', { body: { success: 1, message: 'ok', data: [4] } }, AnswerShapeError],
    ['a refusal of the token every time', DENIED, AccessDeniedError],
    ['no answer at all', 'no answer', TimeoutError],
  ])('%s: the dashboard shows the failure a call of its own would have brought', async (_case, answer, kind) => {
    // A held request gets no answer, so that both calls below end in TimeoutError.
    if (answer === 'no answer') h.server.hold(BOOKINGS_PATH, () => true);
    else h.server.answer(BOOKINGS_PATH, answer);
    // Needed by the refusal case: the refresh succeeds, the bookings are refused again, and the
    // call ends in AccessDeniedError.
    h.server.answer(TOKEN_PATH, { body: { access_token: 'tok-useless', expires_in: 3600 } });
    await sendBookingsAhead();
    // Order matters: the first fetch uses up the answer sent ahead, so the second has to send a
    // request of its own to compare with.
    const early: unknown = await answerOf(fetchBookings()).catch((error: unknown) => error);
    const ownCall: unknown = await answerOf(fetchBookings()).catch((error: unknown) => error);

    // Comparing the constructor demands the exact class; toBeInstanceOf would also let a subclass
    // through.
    for (const error of [early, ownCall]) expect((error as object).constructor).toBe(kind);
    expect(failureMessage(early)).toBe(failureMessage(ownCall));
    // A failure is the dashboard's to show: no toast, no screen change from the call itself.
    expect(h.overlays.shown()).toEqual([]);
    expect(h.pages()).toEqual(['Home']);
  });
});
