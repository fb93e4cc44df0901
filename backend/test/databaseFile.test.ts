/*
 * Builds a SQLite file with older sign-in tables, starts a server on it and checks that signing in
 * works there. It then sends an old-style token, which must be refused, and reopens the file to
 * see that the token table is gone. The order matters: the file is closed before the server opens
 * it, and the server before the file is inspected.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestApi } from './helpers.js';
import { DEMO_MOBILE, DEMO_STAFF_ID } from '../src/db/demoSeed.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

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
    const dir = mkdtempSync(join(tmpdir(), 'stockist-upgrade-'));
    dirs.push(dir);
    const file = join(dir, 'stock.db');
    const earlier = new Database(file);
    earlier.exec(EARLIER_SIGN_IN_TABLES);
    earlier.close();

    // The file is passed in, so the TestApi does not own it and close() leaves it on disk for the
    // look at its tables below.
    const api = await TestApi.start({ databaseFile: file, demoMode: true });
    try {
      // Login comes first because verifyOtp needs a code that has been started; 2468 is the code
      // the test helper assumes in demo mode.
      await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
      const verified = await api.call('Operator_api/verifyOtp', {
        otp: '2468',
        staff_id: DEMO_STAFF_ID,
        type: 'stockist',
      });
      expect(verified.json.success).toBe(1);
      // The same 64 characters as the token_hash inserted above, whose expiry lies far ahead: a
      // row left from the old table must not let a caller in. The helper adds a valid session by
      // itself, so the token is what gets refused.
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
