// Server processes on one database under a bounded mix of writes:
// `npm run bench:writes -w backend [-- seconds connections] [--postgres] [--instances N]
// [--synchronous normal] [--fast-durability]` (default 5 s, 32 connections, one process on a
// SQLite file with synchronous FULL; PostgreSQL on its default durability unless
// --fast-durability, which turns fsync and synchronous_commit off to compare). Prints throughput, latency, the
// 5xx count, the "busy" refusals, and checks afterwards that every stock level equals the sum
// of its movements.
import { signIn, startServerProcess, type ServerProcess } from './serverProcess.js';
import { runMixedWrites } from './mixedWrites.js';
import { benchArguments, benchDatabase } from './benchDatabase.js';
import { OUT_OF_STOCK_SERVICE } from '../src/db/demoSeed.js';
import { stockLedgerMismatches, unissuedDetailIds } from '../src/repositories/stockLedger.js';

const { engine, instances, synchronous, durability, rest } = benchArguments(process.argv.slice(2));
const SECONDS = Number(rest[0] ?? 5);
const CONNECTIONS = Number(rest[1] ?? 32);
const INSTANCES = instances ?? 1;
const MAX_REQUESTS = 200_000;
const BOOKING_COUNT = 2000;

const database = await benchDatabase(engine, durability);
const env = {
  ...database.env,
  BOOKING_COUNT: String(BOOKING_COUNT),
  // One session drives the whole load: the writes-per-session limit is for a person, not a bench.
  SESSION_WRITES_PER_MINUTE: '0',
  ...(synchronous ? { DATABASE_SYNCHRONOUS: synchronous } : {}),
};
const servers: ServerProcess[] = [];
try {
  // The first process seeds the empty database; the others open it once seeded.
  for (let i = 0; i < INSTANCES; i++) servers.push(await startServerProcess(env));
  const { token, session } = await signIn(servers[0]!.base);

  const look = await database.open();
  const issuable = (await unissuedDetailIds(look.q, 1)).filter(
    (id) => id !== Number(OUT_OF_STOCK_SERVICE.bookingDetailId),
  );

  const result = await runMixedWrites({
    bases: servers.map((s) => s.base),
    token,
    session,
    connections: CONNECTIONS,
    seconds: SECONDS,
    maxRequests: MAX_REQUESTS,
    issuableDetailIds: issuable,
  });

  const mismatches = await stockLedgerMismatches(look.q);
  const negative = await look.q.selectFrom('stock').select('item_id').where('quantity_milli', '<', 0).execute();
  await look.close();

  const statuses = [...result.statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${s}: ${n}`)
    .join(', ');
  const successes = [...result.successes.entries()].map(([k, n]) => `${k} ${n}`).join(', ');
  const where =
    engine === 'postgres'
      ? `one PostgreSQL database (fsync and synchronous_commit ${durability === 'fast' ? 'off' : 'on'})`
      : `one SQLite file (synchronous ${synchronous ?? 'full'})`;
  console.log(`\n${INSTANCES} process(es), ${where}, ${CONNECTIONS} connections, ${SECONDS} s, loopback`);
  console.log(
    `answers:            ${result.total} in ${(result.elapsedMs / 1000).toFixed(1)} s (${Math.round(result.total / (result.elapsedMs / 1000))}/s)`,
  );
  console.log(`latency:            p50 ${result.p50Ms} ms, p99 ${result.p99Ms} ms`);
  console.log(`by status:          ${statuses}`);
  console.log(`5xx answers:        ${result.serverErrors}`);
  console.log(`no answer at all:   ${result.transportErrors}`);
  console.log(`"busy" refusals:    ${result.busyRefusals}`);
  console.log(`succeeded:          ${successes}`);
  console.log(`stock != movements: ${mismatches.length} stock rows`);
  console.log(`negative stock:     ${negative.length} stock rows`);
  for (const server of servers) {
    const errors = server.stderr().match(/SQLITE_BUSY|database is locked|could not serialize/g)?.length ?? 0;
    if (errors > 0) console.log(`process on ${server.port}: ${errors} lock errors on stderr`);
  }
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  await database.stop();
}
