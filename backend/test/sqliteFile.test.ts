/*
 * Covers behaviour that depends on a real database file: opening one with older sign-in tables,
 * writing while another connection holds the write lock, and the synchronous setting a file is
 * served with. The lock tests use a second better-sqlite3 connection in the same process, which
 * holds the lock with an open transaction while requests go to the server. Whatever a test opens
 * is registered in `cleanups` and closed before the temporary directories are deleted.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestApi, TOKEN_PATH, TOKEN_REQUEST, contractErrors } from './helpers.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, ISSUABLE_SERVICE } from '../src/db/demoSeed.js';
import { BUSY_MESSAGE } from '../src/routes/domainRefusals.js';
import { OAuthError } from '../src/http/contract/index.js';
import { readStartOptions } from '../src/config.js';

// What only a SQLite file has: files of earlier versions, and the file's write lock.

const dirs: string[] = [];
const cleanups: Array<() => Promise<void> | void> = [];
// Runs the newest cleanup first, so the second connection gives up its lock and closes before the
// server it was blocking is closed.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns a path inside a new directory; the file itself appears once a database is opened there.
 */
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stockist-file-'));
  dirs.push(dir);
  return join(dir, 'stock.db');
}

// The sign-in tables as files written before codes named their hash key and tokens their client.
const EARLIER_SIGN_IN_TABLES = `
  CREATE TABLE access_tokens (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL) WITHOUT ROWID;
  CREATE TABLE otp_codes (staff_id INTEGER PRIMARY KEY, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE otp_sends (id INTEGER PRIMARY KEY, staff_id INTEGER NOT NULL, sent_at INTEGER NOT NULL);
  INSERT INTO access_tokens VALUES ('${'ab'.repeat(32)}', 99999999999999);
`;

describe('a database file written by an earlier version', () => {
  it('opens with its sign-in tables rebuilt, and tokens and sign-in work', async () => {
    const file = tempFile();
    const earlier = new Database(file);
    // The file holds the sign-in tables and nothing else, so the start has to rebuild these and
    // also create the tables the later calls read.
    earlier.exec(EARLIER_SIGN_IN_TABLES);
    earlier.close();

    const api = await TestApi.start({ databaseFile: file, demoMode: true });
    try {
      // Comes first because verifyOtp checks a code that this call issues. In demo mode the code
      // is fixed, so no sender has to be read.
      await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
      const verified = await api.call('Operator_api/verifyOtp', {
        otp: '2468',
        staff_id: DEMO_STAFF_ID,
        type: 'stockist',
      });
      expect(verified.json.success).toBe(1);
      // Presents the very string stored as `token_hash`. It is refused although its row had an
      // expiry far in the future, so old rows grant no access.
      const old = await api.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID }, { token: 'ab'.repeat(32) });
      expect(old.json).toStrictEqual({ success: 0, message: 'Access denied.' });
    } finally {
      await api.close();
    }
    // Tokens are self-contained now: the table of token hashes is gone, not kept empty.
    const reopened = new Database(file, { readonly: true });
    const tables = reopened.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    reopened.close();
    expect(tables).not.toContainEqual({ name: 'access_tokens' });
  });
});

describe('a write that finds the database locked by another connection', () => {
  async function lockedServer() {
    const file = tempFile();
    const api = await TestApi.start({ databaseFile: file });
    cleanups.push(() => api.close());
    await api.sessionOf(DEMO_STAFF_ID); // signed in before the lock is taken
    const other = new Database(file);
    // Rolls back a transaction left open by a test that failed between BEGIN and COMMIT; otherwise
    // the lock would still be held while the server closes.
    cleanups.push(() => {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    });
    return { api, other };
  }
  const issue = (api: TestApi) =>
    api.call('Stockiest_api/issueItemsforJobcard', {
      staff_id: DEMO_STAFF_ID,
      job_card_number: '',
      booking_detail_id: ISSUABLE_SERVICE.bookingDetailId,
    });
  const bookings = (api: TestApi) => api.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID });

  it('waits without stalling reads, and goes through once the lock is released', async () => {
    const { api, other } = await lockedServer();
    // BEGIN IMMEDIATE takes the write lock at once, without writing anything. In WAL mode other
    // connections can still read meanwhile.
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    // Not awaited here, since the write cannot finish until the COMMIT below. `finally` passes the
    // answer through and merely notes that it has arrived.
    const pending = issue(api).finally(() => {
      settled = true;
    });
    // Sent after the write and answered while the write is still pending. A wait that blocked the
    // event loop would hold this read up as well.
    const read = await bookings(api);
    expect(read.json.success).toBe(1);
    expect(settled).toBe(false);
    other.exec('COMMIT');
    const answer = await pending;
    expect(answer.json).toMatchObject({ success: 1, message: expect.stringContaining('job card') });
  });

  it('answers a "try again" refusal with status 200 when the lock outlasts the retries, and changes nothing', async () => {
    const { api, other } = await lockedServer();
    // Taken before the lock, for comparison with the same read at the end.
    const before = (
      await api.call('Stockiest_api/getBookingServiceItems', {
        staff_id: DEMO_STAFF_ID,
        booking_id: ISSUABLE_SERVICE.bookingDetailId,
        service_id: ISSUABLE_SERVICE.serviceId,
      })
    ).json;
    other.exec('BEGIN IMMEDIATE');
    // Awaited with the lock still held, so it returns once the server has stopped retrying. That
    // wait is why this test has a timeout of 20 seconds.
    const answer = await issue(api);
    // The token call is the one whose status the app reads: a busy database is a 503 there.
    const grant = await api.raw(TOKEN_PATH, JSON.stringify(TOKEN_REQUEST), { contentType: 'json', token: null });
    other.exec('COMMIT');
    expect(answer.status).toBe(200);
    expect(answer.json).toStrictEqual({ success: 0, message: BUSY_MESSAGE });
    expect(grant.status).toBe(503);
    expect(grant.json).toMatchObject({ error: 'temporarily_unavailable' });
    expect(contractErrors(OAuthError, grant.json)).toEqual([]);
    expect(grant.json).not.toHaveProperty('access_token');
    const after = (
      await api.call('Stockiest_api/getBookingServiceItems', {
        staff_id: DEMO_STAFF_ID,
        booking_id: ISSUABLE_SERVICE.bookingDetailId,
        service_id: ISSUABLE_SERVICE.serviceId,
      })
    ).json;
    // Read after the lock is gone: equal items show that the refused issue was not carried out
    // late either.
    expect(after).toEqual(before);
  }, 20_000);
});

describe('how a commit reaches the disk', () => {
  // 2 is FULL (the WAL synced at every commit), 1 NORMAL (synced at checkpoints only).
  it.each([
    ['no setting', {}, 2],
    ['DATABASE_SYNCHRONOUS=normal', { DATABASE_SYNCHRONOUS: 'normal' }, 1],
    ['DATABASE_SYNCHRONOUS=FULL', { DATABASE_SYNCHRONOUS: 'FULL' }, 2],
  ])('%s: a file is served with synchronous %s', async (_name, env, expected) => {
    const { settings } = readStartOptions([], { ...env, DATABASE_FILE: tempFile() });
    const api = await TestApi.start(settings);
    cleanups.push(() => api.close());
    // Without a SQLite handle the optional chain gives undefined, which fails the comparison
    // instead of skipping it.
    expect(api.db.sqlite?.pragma('synchronous', { simple: true })).toBe(expected);
    // WAL is expected at either level. With it, NORMAL can lose the latest commits on a power
    // failure but does not corrupt the file.
    expect(api.db.sqlite?.pragma('journal_mode', { simple: true })).toBe('wal');
  });

  it('refuses an unknown DATABASE_SYNCHRONOUS at start', () => {
    // SQLite itself knows `off`, so the refusal has to come from the reading of the settings.
    expect(() => readStartOptions([], { DATABASE_SYNCHRONOUS: 'off' })).toThrow(/DATABASE_SYNCHRONOUS must be one of/);
  });
});
