/*
 * Runs real server processes against one shared database and checks that they work side by side,
 * both under a mixed write load and when they all find the database empty at the same moment. The
 * processes are driven from outside, and the test then opens the database itself to compare what
 * was stored. Cleanups run newest first, so the processes are stopped before their database is
 * dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, startServerProcess, type ServerProcess } from '../bench/serverProcess.js';
import { runMixedWrites } from '../bench/mixedWrites.js';
import { stockLedgerMismatches, unissuedDetailIds } from '../src/repositories/stockLedger.js';
import { DEMO_CATALOGUE_SIZE, OUT_OF_STOCK_SERVICE } from '../src/db/demoSeed.js';
import { openDatabase, type Db } from '../src/db/openDatabase.js';
import { ENGINE, sharedDatabase, type TestDatabase } from './engine.js';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Server processes one database serves: two on one SQLite file, three on PostgreSQL. */
const INSTANCES = ENGINE === 'postgres' ? 3 : 2;

async function tempDatabase(): Promise<TestDatabase> {
  const database = await sharedDatabase();
  cleanups.push(() => database.drop());
  return database;
}

async function processes(database: TestDatabase, count: number, together: boolean): Promise<ServerProcess[]> {
  // One session drives the whole load: the writes-per-session limit is for a person, not a load.
  const env = { ...database.env, BOOKING_COUNT: '300', SESSION_WRITES_PER_MINUTE: '0' };
  const started: ServerProcess[] = [];
  // Registered before the first start, and it reads the list only when it runs, so processes
  // already up are stopped even if a later start fails.
  cleanups.push(() => Promise.all(started.map((s) => s.stop())).then(() => undefined));
  if (together) {
    // allSettled waits for every start, so the ones that succeeded reach the list and get stopped.
    // Promise.all would reject at the first failure and lose track of them.
    const all = await Promise.allSettled(Array.from({ length: count }, () => startServerProcess(env)));
    for (const outcome of all) if (outcome.status === 'fulfilled') started.push(outcome.value);
    const failures = all.filter((o) => o.status === 'rejected').map((o) => String((o as PromiseRejectedResult).reason));
    expect(failures).toEqual([]);
  } else {
    for (let i = 0; i < count; i++) started.push(await startServerProcess(env));
  }
  return started;
}

/** Opens the database the processes serve, as one more connection, to look at what they stored. */
async function look<T>(database: TestDatabase, read: (db: Db) => Promise<T>): Promise<T> {
  const db = await openDatabase({ file: database.settings.databaseFile ?? '', url: database.settings.databaseUrl });
  try {
    // The await keeps the connection open until the read has finished; without it, finally would
    // begin closing the database first.
    return await read(db);
  } finally {
    await db.close();
  }
}

describe(`${INSTANCES} server processes on one database`, () => {
  it('answer a mixed write load without a single 5xx, and stock still equals the sum of its movements', async () => {
    const database = await tempDatabase();
    const servers = await processes(database, INSTANCES, false);
    // The sign-in happens at one process only, but its token and session go to all of them, so
    // each must accept what another one issued.
    const { token, session } = await signIn(servers[0]!.base);
    const issuable = (await look(database, (db) => unissuedDetailIds(db.q, 1))).filter(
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
    expect(await look(database, (db) => stockLedgerMismatches(db.q))).toEqual([]);
  }, 60_000);

  it('seed an empty database once when they start together', async () => {
    // Whether the starts really collide depends on timing, so the race is tried several times,
    // each on a new database.
    for (let trial = 0; trial < 3; trial++) {
      const database = await tempDatabase();
      const servers = await processes(database, 3, true);
      expect(servers).toHaveLength(3);
      const counts = await look(database, async (db) => ({
        branches: (await db.q.selectFrom('branches').select('id').execute()).length,
        seedMovements: (await db.q.selectFrom('stock_movements').select('id').where('reason', '=', 'seed').execute())
          .length,
      }));
      // One seed movement per catalogue item in each of the two branches; rows from a second
      // seeding would raise these counts.
      expect(counts).toEqual({ branches: 2, seedMovements: 2 * DEMO_CATALOGUE_SIZE });
      // Stopping here keeps processes from piling up over the trials. The cleanup calls stop on
      // the same ones again, so it has to bear a second call.
      await Promise.all(servers.map((s) => s.stop()));
    }
  }, 60_000);
});
