/*
 * Sends a load of writes through two server processes on one database, with a share of the answers
 * dropped and the writes resent. The load's own counts show that drops and replays took place. A
 * separate connection then reads the database directly to count the bookings of each action and
 * compare the stock with its ledger.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, startServerProcess, type ServerProcess } from '../bench/serverProcess.js';
import { bookingsPerAction, runLostAnswers } from '../bench/lostAnswers.js';
import { stockLedgerMismatches } from '../src/repositories/stockLedger.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { sharedDatabase } from './engine.js';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // Last registered runs first, so the servers stop before the database they use is dropped.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('writes whose answers are lost, sent again until answered', () => {
  it('are booked once each with an Idempotency-Key, over two server processes on one database', async () => {
    const database = await sharedDatabase();
    cleanups.push(() => database.drop());
    const servers: ServerProcess[] = [];
    // Registered before a server exists: the closure reads the array at clean-up time, so a first
    // server is stopped even if the second fails to start.
    cleanups.push(() => Promise.all(servers.map((s) => s.stop())).then(() => undefined));
    // One session drives the whole load: the writes-per-session limit is for a person, not a load.
    const env = { ...database.env, SESSION_WRITES_PER_MINUTE: '0' };
    for (let i = 0; i < 2; i++) servers.push(await startServerProcess(env));
    const { token, session } = await signIn(servers[0]!.base);

    const actions = 60;
    const result = await runLostAnswers({
      bases: servers.map((s) => s.base),
      token,
      session,
      actions,
      dropShare: 0.4,
      concurrency: 8,
      keyed: true,
      run: 1,
    });
    expect(result.succeeded).toBe(actions);
    // Answers were lost after their write was booked, and the resends got the kept answers.
    expect(result.dropped).toBeGreaterThan(0);
    expect(result.replayed).toBeGreaterThan(0);

    const look = await openDatabase({ file: database.settings.databaseFile ?? '', url: database.settings.databaseUrl });
    try {
      // Sixty ones are expected: a 2 would be a resend booked again, a 0 a write that was answered
      // but not kept.
      expect(await bookingsPerAction(look.q, 1, actions)).toEqual(Array.from({ length: actions }, () => 1));
      expect(await stockLedgerMismatches(look.q)).toEqual([]);
    } finally {
      await look.close();
    }
  }, 60_000);
});
