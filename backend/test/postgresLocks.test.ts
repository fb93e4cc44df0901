/*
 * Lets a second PostgreSQL connection hold rows that a write of the server needs, and checks both
 * ways this can end: the lock goes away in time, or the statement time-out strikes first. The
 * helper gives each test a database, a server and the other connection, and registers the clean-up
 * of each as it is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { TestApi, TOKEN_PATH, TOKEN_REQUEST, contractErrors } from './helpers.js';
import { sharedDatabase, type TestDatabase } from './engine.js';
import { DEMO_STAFF_ID, ISSUABLE_SERVICE } from '../src/db/demoSeed.js';
import { BUSY_MESSAGE } from '../src/routes/domainRefusals.js';
import { OAuthError } from '../src/http/contract/index.js';

// PostgreSQL: a write that waits on rows another connection holds locked.

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Runs in reverse order: the other connection ends first, then the server, and the database is
  // dropped when nobody uses it.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function lockedServer(): Promise<{ api: TestApi; other: pg.Client }> {
  const database: TestDatabase = await sharedDatabase();
  cleanups.push(() => database.drop());
  // The short time-out keeps the second test quick, and it is also the time the first test has to
  // release its lock.
  const api = await TestApi.start({ ...database.settings, databaseStatementTimeoutMs: 400 });
  cleanups.push(() => api.close());
  const other = new pg.Client({ connectionString: database.settings.databaseUrl });
  await other.connect();
  cleanups.push(async () => {
    // Releases the locks of a test that failed inside its transaction, which could otherwise hold
    // up the closing server.
    await other.query('ROLLBACK');
    await other.end();
  });
  return { api, other };
}

const issue = (api: TestApi) =>
  api.call('Stockiest_api/issueItemsforJobcard', {
    staff_id: DEMO_STAFF_ID,
    job_card_number: '',
    booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
  });
const items = (api: TestApi) =>
  api.call('Stockiest_api/getBookingServiceItems', {
    staff_id: DEMO_STAFF_ID,
    booking_id: ISSUABLE_SERVICE.bookingDetailId,
    service_id: ISSUABLE_SERVICE.serviceId,
  });
// The job card series of the demo branch: every issue takes its next number.
const LOCK_SERIES = "SELECT * FROM code_counters WHERE branch_id = 1 AND kind = 'job_card' FOR UPDATE";

describe('a write that finds rows locked by another PostgreSQL connection', () => {
  it('waits without stalling reads, and goes through once the lock is released', async () => {
    const { api, other } = await lockedServer();
    // Row locks last until the transaction ends, so without BEGIN the lock would be gone as soon
    // as the query had finished.
    await other.query('BEGIN');
    await other.query(LOCK_SERIES);
    let settled = false;
    // Deliberately not awaited, since it can finish only after the commit below. The flag tells
    // whether it did so early.
    const pending = issue(api).finally(() => {
      settled = true;
    });
    const read = await api.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID });
    expect(read.json.success).toBe(1);
    // The read has come back while the write still waits, so the waiting write does not block the
    // server's other work.
    expect(settled).toBe(false);
    await other.query('COMMIT');
    expect((await pending).json).toMatchObject({ success: 1, message: expect.stringContaining('job card') });
  });

  it('answers a "try again" refusal with status 200 when the lock outlasts the statement time-out, and changes nothing', async () => {
    const { api, other } = await lockedServer();
    const before = (await items(api)).json;
    await other.query('BEGIN');
    await other.query(LOCK_SERIES);
    // A grant counts itself in rate_counters; with the table locked it cannot.
    await other.query('LOCK TABLE rate_counters IN EXCLUSIVE MODE');
    const answer = await issue(api);
    // EXCLUSIVE mode still allows plain reads but blocks writes, so the grant fails when it tries
    // to count itself. It is asked for without a token, as a new client would.
    const grant = await api.raw(TOKEN_PATH, JSON.stringify(TOKEN_REQUEST), { contentType: 'json', token: null });
    // The locks go before the checks, so the final read sees what the refused write left behind.
    await other.query('ROLLBACK');
    expect(answer.status).toBe(200);
    expect(answer.json).toStrictEqual({ success: 0, message: BUSY_MESSAGE });
    // The token endpoint reports the same delay in its own error format and with status 503,
    // unlike the API call, which keeps status 200.
    expect(grant.status).toBe(503);
    expect(grant.json).toMatchObject({ error: 'temporarily_unavailable' });
    expect(contractErrors(OAuthError, grant.json)).toEqual([]);
    expect((await items(api)).json).toEqual(before);
  });
});
