/*
 * Checks that staff calls are tied to the session handed out at sign-in, on top of the access
 * token. testServer gives a test its own server, clock and query handle; requestList serves as the
 * sample read and deleteRequest as the sample write. Tests move the clock to age sessions and read
 * stockist_sessions to see when a use is stored. Advancing by an hour or more also outlives the
 * access token, so those tests fetch a new one before the next call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BASE, TestApi, TestClock } from './helpers.js';
import { DEMO_STAFF_ID, EDITABLE_REQUEST, SECOND_STAFF_ID } from '../src/db/demoSeed.js';
import type { ServerSettings } from '../src/server.js';

const SIGN_IN_AGAIN = { success: 0, message: 'Please sign in again.' };
const DAY = 24 * 3600;

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so a cleanup runs once,
  // after the test that added it.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A server whose database a test can change (staff rows) and read (sessions) beside it. */
async function testServer(settings: Partial<ServerSettings> = {}) {
  const clock = new TestClock();
  const api = await TestApi.start({ now: clock.now, ...settings });
  cleanups.push(() => api.close());
  return { api, clock, q: api.db.q };
}

/**
 * A null session sends none, while leaving the argument out leaves the choice of session to
 * TestApi.
 */
const requestList = (api: TestApi, session?: string | null) =>
  api.call('item_api/getStockRequests', { staff_id: DEMO_STAFF_ID }, { session });
const deleteRequest = (api: TestApi, session?: string | null) =>
  api.call(
    'item_api/deleteStockRequest',
    { staff_id: DEMO_STAFF_ID, stock_request_id: EDITABLE_REQUEST.id },
    { session },
  );

describe('calls act only for the stockist who signed in', () => {
  type Setup = Awaited<ReturnType<typeof testServer>>;
  const attempts: Array<[string, (setup: Setup) => Promise<string | null>]> = [
    ['the access token only', async () => null],
    ['a session this server never issued', async () => 'ab'.repeat(32)],
    ['a session that is not 64 hex digits', async () => 'not-a-session'],
    ['a valid session of another staff id', async ({ api }) => (await api.sessionOf(SECOND_STAFF_ID))!],
    [
      'a session left unused for 30 days',
      async ({ api, clock }) => {
        const session = (await api.sessionOf(DEMO_STAFF_ID))!;
        clock.advance(30 * DAY);
        // Without a new access token the call would be refused for the expired token, and the
        // session's age would go untested.
        api.token = await api.fetchToken();
        return session;
      },
    ],
    [
      'a session of a stockist made inactive',
      async ({ api, q }) => {
        const session = (await api.sessionOf(DEMO_STAFF_ID))!;
        // The session is issued while the stockist is still active, so the refusal has to come
        // from a check made at the call, not at sign-in.
        await q.updateTable('staff').set({ active: 0 }).where('id', '=', Number(DEMO_STAFF_ID)).execute();
        return session;
      },
    ],
  ];

  it.each(attempts)('refuses %s, reading and changing nothing', async (_name, sessionFor) => {
    const setup = await testServer();
    const session = await sessionFor(setup);
    expect((await requestList(setup.api, session)).json).toStrictEqual(SIGN_IN_AGAIN);
    expect((await deleteRequest(setup.api, session)).json).toStrictEqual(SIGN_IN_AGAIN);
    // Read from the table itself, since the API refuses this session; a status still 'sent' shows
    // that the refused delete had no effect.
    const stored = await setup.q
      .selectFrom('stock_requests')
      .select('status')
      .where('id', '=', Number(EDITABLE_REQUEST.id))
      .executeTakeFirst();
    expect(stored).toEqual({ status: 'sent' });
  });

  it('serves the signed-in journey with the session verifyOtp issued', async () => {
    const { api } = await testServer();
    const session = await api.sessionOf(DEMO_STAFF_ID);
    expect(session).toMatch(/^[0-9a-f]{64}$/);
    expect((await api.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID })).json.success).toBe(1);
    expect((await deleteRequest(api)).json.success).toBe(1);
    const list = (await requestList(api)).json.data as Array<{ id: string }>;
    expect(list.map((r) => r.id)).not.toContain(EDITABLE_REQUEST.id);
  });

  it('keeps only the hash of a session, and a session in use stays valid past 30 days', async () => {
    const { api, clock, q } = await testServer();
    const session = (await api.sessionOf(DEMO_STAFF_ID))!;
    const rows = await q.selectFrom('stockist_sessions').select(['session_hash', 'last_used_at']).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.session_hash).not.toContain(session);
    // From day 31 on, the session is older than 30 days counted from sign-in, so it passes only
    // because the daily calls move its last use forward.
    for (let day = 1; day <= 45; day += 1) {
      clock.advance(DAY);
      api.token = await api.fetchToken();
      expect((await requestList(api)).json.success, `day ${day}`).toBe(1);
    }
  });

  it('renews a session at most once an hour, so reads in between write nothing', async () => {
    const { api, clock, q } = await testServer();
    await api.sessionOf(DEMO_STAFF_ID);
    const lastUse = async () =>
      (await q.selectFrom('stockist_sessions').select('last_used_at').executeTakeFirstOrThrow()).last_used_at;
    const issuedAt = await lastUse();
    clock.advance(59 * 60);
    await requestList(api);
    expect(await lastUse()).toBe(issuedAt);
    // One more minute makes 3600 seconds exactly, which is enough to renew; the column holds
    // milliseconds, hence issuedAt + 3,600,000.
    clock.advance(60);
    api.token = await api.fetchToken(); // the first one has just expired
    expect((await requestList(api)).json.success).toBe(1);
    expect(await lastUse()).toBe(issuedAt + 3600 * 1000);
    // 30 minutes after the renewal, 90 after sign-in: the hour counts from the last stored use, so
    // nothing is written.
    clock.advance(30 * 60);
    await requestList(api);
    expect(await lastUse()).toBe(issuedAt + 3600 * 1000);
  });

  it('with SESSION_REQUIRED off serves calls without a session, and still refuses a wrong one', async () => {
    const { api } = await testServer({ sessionRequired: false });
    expect((await requestList(api, null)).json.success).toBe(1);
    // The setting excuses a missing session, not a wrong one: a session that is sent is still
    // checked, also for belonging to this staff id.
    expect((await requestList(api, 'ab'.repeat(32))).json).toStrictEqual(SIGN_IN_AGAIN);
    expect((await requestList(api, await api.sessionOf(SECOND_STAFF_ID))).json).toStrictEqual(SIGN_IN_AGAIN);
    expect((await requestList(api)).json.success).toBe(1);
  });

  it('lets the listed browser origins send the session and device headers', async () => {
    const api = await TestApi.start({ corsOrigins: ['https://localhost'] });
    cleanups.push(() => api.close());
    const preflight = (origin: string) =>
      api.app.inject({
        method: 'OPTIONS',
        url: `${BASE}item_api/getStockRequests`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,x-stockist-session,x-stockist-device',
        },
      });
    const listed = await preflight('https://localhost');
    expect(listed.headers['access-control-allow-origin']).toBe('https://localhost');
    // Header names are case-insensitive and come as one comma-separated string, so they are
    // lower-cased and split before comparing; further names are allowed.
    const allowed = String(listed.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-stockist-session', 'x-stockist-device']));
    expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
