/*
 * Checks the life of the access token: fetching and storing it, the timed refresh, and what a call
 * does when none is stored yet. The scripted server of the harness answers the token path, and the
 * tests compare the requests it received, the stored token and the captured console. The last
 * suite starts without a token, so callApi has to fetch one before its own request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { getAccessToken, scheduleTokenRefresh } from '../../src/network/tokenCall';
import { callApi } from '../../src/network/apiCall';
import type { ApiRequest } from '../../src/network/apiCall';
import { clearSession } from '../../src/network/session';
import { STORED_TOKEN, TEST_CLIENT, useCallHarness } from '../harness';
import type { ScriptedAnswer } from '../scriptedServer';

const PATH = 'Oauth2/PasswordCredentials/getAccessToken';
const TOKEN = 'tok-8f3a2b9c-long-random';

describe('getAccessToken', () => {
  // Starts a new server and stores STORED_TOKEN before each test, so the answers scripted in one
  // test don't reach the next.
  const h = useCallHarness();

  it('sends only the JSON content type and the grant in order, and stores the token', async () => {
    h.server.answer(PATH, {
      body: { access_token: TOKEN, expires_in: 3600, token_type: 'Bearer', scope: null, refresh_token: 'r-1' },
    });
    const outcome = await getAccessToken();
    const [request] = h.server.requestsTo(PATH);
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request?.headers['authorization']).toBeUndefined();
    // Compares the raw text and not parsed JSON, because parsing would hide a change in the order
    // of the keys.
    expect(request?.body.toString('utf8')).toBe(
      JSON.stringify({
        grant_type: 'password',
        username: TEST_CLIENT.username,
        password: TEST_CLIENT.password,
        client_id: TEST_CLIENT.clientId,
        client_secret: TEST_CLIENT.clientSecret,
      }),
    );
    expect(await sessionStore.read('access_token')).toBe(TOKEN);
    expect(outcome).toEqual({ kind: 'ok', value: TOKEN, message: '' });
  });

  it('a 401 with a JSON error stores nothing and is a refusal', async () => {
    await sessionStore.write('access_token', 'old-token');
    h.server.answer(PATH, { status: 401, body: { error: 'invalid_client', error_description: 'bad secret' } });
    // The message is taken from "error"; the text in "error_description" doesn't reach the caller.
    expect(await getAccessToken()).toEqual({ kind: 'refused', message: 'invalid_client' });
    expect(await sessionStore.read('access_token')).toBe('old-token');
  });

  // These answers end as 'failed', not 'refused'. The last row has the same 401 status as the
  // refusal above, but its body is a list and carries no error text, so the status alone doesn't
  // make a refusal.
  it.each([
    ['200 without an access token', { status: 200, body: { token_type: 'Bearer' } }],
    ['200 with a numeric access token', { status: 200, body: { access_token: 42 } }],
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>', contentType: 'text/html' }],
    ['a JSON list instead of an object', { status: 401, body: [] }],
  ])('%s fails and stores nothing', async (_case, answer) => {
    await sessionStore.write('access_token', 'old-token');
    h.server.answer(PATH, answer);
    expect((await getAccessToken()).kind).toBe('failed');
    expect(await sessionStore.read('access_token')).toBe('old-token');
  });

  it('logs the URL and the separator, never the credentials or the token', async () => {
    h.server.answer(PATH, { body: { access_token: TOKEN, expires_in: 3600 } });
    await getAccessToken();
    // Compares the whole console, so a further line, such as the answer with its token, would fail
    // here.
    expect(h.console).toEqual([`http://${h.server.host}/app_api/index.php/${PATH}`, '='.repeat(40)]);
    const all = h.console.join('\n');
    for (const secret of [TOKEN, ...Object.values(TEST_CLIENT)]) expect(all).not.toContain(secret);
  });
});

describe('token refresh schedule', () => {
  afterEach(() => {
    // The other suites wait for a real server and real time-outs, which fake timers would hold up.
    vi.useRealTimers();
  });

  it('fetches at 5 s, 305 s and 605 s, never before 5 s, and goes on after logout', async () => {
    vi.useFakeTimers();
    const fetches: number[] = [];
    const start = Date.now();
    scheduleTokenRefresh(() => fetches.push(Date.now() - start));
    vi.advanceTimersByTime(4_999);
    expect(fetches).toEqual([]);
    // 4,999 + 300,001 = 305,000 ms since the start, so this one step passes both the first fetch
    // at 5,000 and the second, 300,000 later.
    vi.advanceTimersByTime(300_001);
    expect(fetches).toEqual([5_000, 305_000]);
    // The reset empties session keys but doesn't stop the schedule, so the next step still brings
    // the fetch at 605,000.
    await clearSession();
    vi.advanceTimersByTime(300_000);
    expect(fetches).toEqual([5_000, 305_000, 605_000]);
  });
});

describe('a call before the first token is stored', () => {
  // With null the harness stores no token, as on a fresh install.
  const h = useCallHarness({ token: null });
  const BOOKINGS = 'Stockiest_api/getBookings';
  const bookings: ApiRequest = {
    path: BOOKINGS,
    headers: 'full',
    staffId: 'afterToken',
    body: (staffId) => ({ staff_id: String(staffId) }),
  };
  const paths = (): string[] => h.server.requests.map((r) => r.path);
  const bearers = (): unknown[] => h.server.requestsTo(BOOKINGS).map((r) => r.headers['authorization']);

  it('waits for a token fetched at once and goes out with it', async () => {
    h.server.answer(PATH, { body: { access_token: TOKEN, expires_in: 3600 } });
    const envelope = await callApi(bookings);
    expect(envelope.ok).toBe(true);
    expect(paths()).toEqual([PATH, BOOKINGS]);
    expect(bearers()).toEqual([`Bearer ${TOKEN}`]);
    expect(await sessionStore.read('access_token')).toBe(TOKEN);
  });

  it('calls that wait together share one fetch; later calls fetch nothing', async () => {
    h.server.answer(PATH, { body: { access_token: TOKEN, expires_in: 3600 } });
    // The three calls start before any of them can have stored a token, and the fourth starts
    // after they have ended. One token request for four bookings requests therefore proves both
    // the sharing and the reuse.
    await Promise.all([callApi(bookings), callApi(bookings), callApi(bookings)]);
    await callApi(bookings);
    expect(h.server.requestsTo(PATH)).toHaveLength(1);
    expect(bearers()).toEqual(Array(4).fill(`Bearer ${TOKEN}`));
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 401 with a JSON error', { status: 401, body: { error: 'invalid_client' } }],
    ['a 200 without a token', { body: { token_type: 'Bearer' } }],
    ['an answer that is not JSON', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['no answer at all', { hang: true }],
  ])('after %s the call still goes out, without a token, and the next call tries again', async (_case, answer) => {
    // For the answer that hangs, the harness uses the client with the 300 ms time-out, so the
    // token fetch ends soon and the call can go on.
    h.server.answer(PATH, answer);
    await callApi(bookings);
    expect(paths()).toEqual([PATH, BOOKINGS]);
    // A missing token goes into the header as the word null; the header itself is not left out.
    expect(bearers()).toEqual(['Bearer null']);
    // Scripts a good answer for the same path. A failed fetch must not be remembered: the second
    // call asks for a token again, which makes four requests in all.
    h.server.answer(PATH, { body: { access_token: TOKEN } });
    await callApi(bookings);
    expect(paths()).toEqual([PATH, BOOKINGS, PATH, BOOKINGS]);
    expect(bearers()).toEqual(['Bearer null', `Bearer ${TOKEN}`]);
  });

  it('a stored token is used as it is, with no fetch', async () => {
    await sessionStore.write('access_token', STORED_TOKEN);
    await callApi(bookings);
    expect(paths()).toEqual([BOOKINGS]);
    expect(bearers()).toEqual([`Bearer ${STORED_TOKEN}`]);
  });
});
