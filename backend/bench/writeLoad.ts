// Two server processes on one database file under a bounded mix of writes:
// `npm run bench:writes -w backend [-- seconds connections]`. Prints the 5xx count and checks
// afterwards that every stock level equals the sum of its movements.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, startServerProcess, type ServerProcess } from './serverProcess.js';
import { runMixedWrites } from './mixedWrites.js';
import { OUT_OF_STOCK_SERVICE } from '../src/db/demoSeed.js';
import { stockLedgerMismatches, unissuedDetailIds } from '../src/repositories/stockLedger.js';

const SECONDS = Number(process.argv[2] ?? 5);
const CONNECTIONS = Number(process.argv[3] ?? 32);
const MAX_REQUESTS = 200_000;
const BOOKING_COUNT = 2000;

const dir = mkdtempSync(join(tmpdir(), 'stockist-write-load-'));
const databaseFile = join(dir, 'load.db');
const env = { DATABASE_FILE: databaseFile, BOOKING_COUNT: String(BOOKING_COUNT) };
const servers: ServerProcess[] = [];
try {
  // The first process seeds the empty file; the second opens it once seeded.
  servers.push(await startServerProcess(env));
  servers.push(await startServerProcess(env));
  const { token, session } = await signIn(servers[0]!.base);

  const db = new Database(databaseFile, { readonly: true });
  const issuable = unissuedDetailIds(db, 1).filter((id) => id !== Number(OUT_OF_STOCK_SERVICE.bookingDetailId));
  db.close();

  const result = await runMixedWrites({
    bases: servers.map((s) => s.base),
    token,
    session,
    connections: CONNECTIONS,
    seconds: SECONDS,
    maxRequests: MAX_REQUESTS,
    issuableDetailIds: issuable,
  });

  const check = new Database(databaseFile, { readonly: true });
  const mismatches = stockLedgerMismatches(check);
  check.close();

  const statuses = [...result.statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${s}: ${n}`)
    .join(', ');
  const successes = [...result.successes.entries()].map(([k, n]) => `${k} ${n}`).join(', ');
  console.log(`\n${servers.length} processes, one database file, ${CONNECTIONS} connections, ${SECONDS} s, loopback`);
  console.log(
    `answers:            ${result.total} in ${(result.elapsedMs / 1000).toFixed(1)} s (${Math.round(result.total / (result.elapsedMs / 1000))}/s)`,
  );
  console.log(`by status:          ${statuses}`);
  console.log(`5xx answers:        ${result.serverErrors}`);
  console.log(`no answer at all:   ${result.transportErrors}`);
  console.log(`"busy" refusals:    ${result.busyRefusals}`);
  console.log(`succeeded:          ${successes}`);
  console.log(`stock != movements: ${mismatches.length} stock rows`);
  for (const server of servers) {
    const errors = server.stderr().match(/SQLITE_BUSY|database is locked/g)?.length ?? 0;
    if (errors > 0) console.log(`process on ${server.port}: ${errors} "database is locked" lines on stderr`);
  }
} finally {
  await Promise.all(servers.map((s) => s.stop()));
  rmSync(dir, { recursive: true, force: true });
}
