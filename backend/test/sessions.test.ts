import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASE, TestApi, TestClock } from './helpers.js';
import { DEMO_STAFF_ID, EDITABLE_REQUEST, SECOND_STAFF_ID } from '../src/db/demoSeed.js';
import type { ServerSettings } from '../src/server.js';

const SIGN_IN_AGAIN = { success: 0, message: 'Please sign in again.' };
const DAY = 24 * 3600;

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A server on a temporary file, so that a test can change staff rows and read sessions beside it. */
async function serverOnFile(settings: Partial<ServerSettings> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'stockist-sessions-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'stock.db');
  const clock = new TestClock();
  const api = await TestApi.start({ databaseFile: file, now: clock.now, ...settings });
  cleanups.push(() => api.close());
  const withDb = <T>(work: (db: Database.Database) => T): T => {
    const db = new Database(file);
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  return { api, clock, withDb };
}

const requestList = (api: TestApi, session?: string | null) =>
  api.call('item_api/getStockRequests', { staff_id: DEMO_STAFF_ID }, { session });
const deleteRequest = (api: TestApi, session?: string | null) =>
  api.call(
    'item_api/deleteStockRequest',
    { staff_id: DEMO_STAFF_ID, stock_request_id: EDITABLE_REQUEST.id },
    { session },
  );

describe('calls act only for the stockist who signed in', () => {
  type Setup = Awaited<ReturnType<typeof serverOnFile>>;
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
        api.token = await api.fetchToken();
        return session;
      },
    ],
    [
      'a session of a stockist made inactive',
      async ({ api, withDb }) => {
        const session = (await api.sessionOf(DEMO_STAFF_ID))!;
        withDb((db) => db.prepare('UPDATE staff SET active = 0 WHERE id = ?').run(Number(DEMO_STAFF_ID)));
        return session;
      },
    ],
  ];

  it.each(attempts)('refuses %s, reading and changing nothing', async (_name, sessionFor) => {
    const setup = await serverOnFile();
    const session = await sessionFor(setup);
    expect((await requestList(setup.api, session)).json).toStrictEqual(SIGN_IN_AGAIN);
    expect((await deleteRequest(setup.api, session)).json).toStrictEqual(SIGN_IN_AGAIN);
    const stored = setup.withDb((db) =>
      db.prepare('SELECT status FROM stock_requests WHERE id = ?').get(Number(EDITABLE_REQUEST.id)),
    );
    expect(stored).toEqual({ status: 'sent' });
  });

  it('serves the signed-in journey with the session verifyOtp issued', async () => {
    const { api } = await serverOnFile();
    const session = await api.sessionOf(DEMO_STAFF_ID);
    expect(session).toMatch(/^[0-9a-f]{64}$/);
    expect((await api.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID })).json.success).toBe(1);
    expect((await deleteRequest(api)).json.success).toBe(1);
    const list = (await requestList(api)).json.data as Array<{ id: string }>;
    expect(list.map((r) => r.id)).not.toContain(EDITABLE_REQUEST.id);
  });

  it('keeps only the hash of a session, and a session in use stays valid past 30 days', async () => {
    const { api, clock, withDb } = await serverOnFile();
    const session = (await api.sessionOf(DEMO_STAFF_ID))!;
    const rows = () =>
      withDb((db) =>
        db
          .prepare<[], { session_hash: string; last_used_at: number }>(
            'SELECT session_hash, last_used_at FROM stockist_sessions',
          )
          .all(),
      );
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.session_hash).not.toContain(session);
    for (let day = 1; day <= 45; day += 1) {
      clock.advance(DAY);
      api.token = await api.fetchToken();
      expect((await requestList(api)).json.success, `day ${day}`).toBe(1);
    }
  });

  it('renews a session at most once an hour, so reads in between write nothing', async () => {
    const { api, clock, withDb } = await serverOnFile();
    await api.sessionOf(DEMO_STAFF_ID);
    const lastUse = () =>
      withDb((db) => db.prepare<[], { last_used_at: number }>('SELECT last_used_at FROM stockist_sessions').get())!
        .last_used_at;
    const issuedAt = lastUse();
    clock.advance(59 * 60);
    await requestList(api);
    expect(lastUse()).toBe(issuedAt);
    clock.advance(60);
    api.token = await api.fetchToken(); // the first one has just expired
    expect((await requestList(api)).json.success).toBe(1);
    expect(lastUse()).toBe(issuedAt + 3600 * 1000);
    clock.advance(30 * 60);
    await requestList(api);
    expect(lastUse()).toBe(issuedAt + 3600 * 1000);
  });

  it('with SESSION_REQUIRED off serves calls without a session, and still refuses a wrong one', async () => {
    const { api } = await serverOnFile({ sessionRequired: false });
    expect((await requestList(api, null)).json.success).toBe(1);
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
    const allowed = String(listed.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-stockist-session', 'x-stockist-device']));
    expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});
