import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, startServerProcess, type ServerProcess } from '../bench/serverProcess.js';
import { runMixedWrites } from '../bench/mixedWrites.js';
import { stockLedgerMismatches, unissuedDetailIds } from '../src/repositories/stockLedger.js';
import { DEMO_CATALOGUE_SIZE, DEMO_STAFF_ID, ISSUABLE_SERVICE, OUT_OF_STOCK_SERVICE } from '../src/db/demoSeed.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { BUSY_MESSAGE } from '../src/routes/domainRefusals.js';
import { TestApi, TOKEN_PATH, TOKEN_REQUEST, contractErrors } from './helpers.js';
import { OAuthError } from '../src/http/contract.js';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDatabase(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stockist-concurrency-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'stock.db');
}

async function processes(file: string, count: number, together: boolean): Promise<ServerProcess[]> {
  const env = { DATABASE_FILE: file, BOOKING_COUNT: '300' };
  const started: ServerProcess[] = [];
  cleanups.push(() => Promise.all(started.map((s) => s.stop())).then(() => undefined));
  if (together) {
    const all = await Promise.allSettled(Array.from({ length: count }, () => startServerProcess(env)));
    for (const outcome of all) if (outcome.status === 'fulfilled') started.push(outcome.value);
    const failures = all.filter((o) => o.status === 'rejected').map((o) => String((o as PromiseRejectedResult).reason));
    expect(failures).toEqual([]);
  } else {
    for (let i = 0; i < count; i++) started.push(await startServerProcess(env));
  }
  return started;
}

function readOnly<T>(file: string, read: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

describe('two server processes on one database file', () => {
  it('answer a mixed write load without a single 5xx, and stock still equals the sum of its movements', async () => {
    const file = tempDatabase();
    const servers = await processes(file, 2, false);
    const { token, session } = await signIn(servers[0]!.base);
    const issuable = readOnly(file, (db) => unissuedDetailIds(db, 1)).filter(
      (id) => id !== Number(OUT_OF_STOCK_SERVICE.bookingDetailId),
    );

    const result = await runMixedWrites({
      bases: servers.map((s) => s.base),
      token,
      session,
      connections: 16,
      seconds: 3,
      maxRequests: 4000,
      issuableDetailIds: issuable,
    });

    expect(result.serverErrors).toBe(0);
    expect(result.transportErrors).toBe(0);
    expect([...result.statuses.keys()]).toEqual([200]);
    // The load really wrote through both processes: every kind of write went through at least once.
    for (const kind of ['add-on', 'new draft', 'issue', 'customize'])
      expect(result.successes.get(kind) ?? 0).toBeGreaterThan(0);
    expect(readOnly(file, stockLedgerMismatches)).toEqual([]);
  }, 60_000);

  it('seed an empty file once when they start together', async () => {
    for (let trial = 0; trial < 3; trial++) {
      const file = tempDatabase();
      const servers = await processes(file, 3, true);
      expect(servers).toHaveLength(3);
      const counts = readOnly(file, (db) => ({
        branches: (db.prepare('SELECT COUNT(*) AS n FROM branches').get() as { n: number }).n,
        seedMovements: (
          db.prepare("SELECT COUNT(*) AS n FROM stock_movements WHERE reason = 'seed'").get() as { n: number }
        ).n,
      }));
      expect(counts).toEqual({ branches: 2, seedMovements: 2 * DEMO_CATALOGUE_SIZE });
      await Promise.all(servers.map((s) => s.stop()));
    }
  }, 60_000);
});

describe('a write that finds the database locked by another connection', () => {
  async function lockedServer() {
    const file = tempDatabase();
    const api = await TestApi.start({ databaseFile: file });
    cleanups.push(() => api.close());
    await api.sessionOf(DEMO_STAFF_ID); // signed in before the lock is taken
    const other = openDatabase(file);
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
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    const pending = issue(api).finally(() => {
      settled = true;
    });
    const read = await bookings(api);
    expect(read.json.success).toBe(1);
    expect(settled).toBe(false);
    other.exec('COMMIT');
    const answer = await pending;
    expect(answer.json).toMatchObject({ success: 1, message: expect.stringContaining('job card') });
  });

  it('answers a "try again" refusal with status 200 when the lock outlasts the retries, and changes nothing', async () => {
    const { api, other } = await lockedServer();
    const before = (
      await api.call('Stockiest_api/getBookingServiceItems', {
        staff_id: DEMO_STAFF_ID,
        booking_id: ISSUABLE_SERVICE.bookingDetailId,
        service_id: ISSUABLE_SERVICE.serviceId,
      })
    ).json;
    other.exec('BEGIN IMMEDIATE');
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
    expect(after).toEqual(before);
  }, 20_000);
});
