// Throughput and latency of the two heaviest reads on loopback, with the server's memory:
// `npm run bench:latency -w backend [-- seconds per run] [--postgres]` (default 8; bounded:
// 6 runs). With --postgres the server serves from a throw-away PostgreSQL cluster.
import { readFileSync } from 'node:fs';
import { ensureTool } from '../../scripts/onDemandTool.mjs';
import { benchArguments, benchDatabase } from './benchDatabase.js';
import { signIn, startServerProcess } from './serverProcess.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

// autocannon lives in tools/autocannon, installed there on the first run.
ensureTool('autocannon');
const { autocannon } = await import('../../tools/autocannon/index.mjs');

const CATALOGUE_SIZE = 10_000;
const BOOKING_COUNT = 2_000;
const CONNECTION_COUNTS = [50, 200];
const { engine, rest } = benchArguments(process.argv.slice(2));
const SECONDS = Number(rest[0] ?? 8);
// What a browser (and the app's web view) offers.
const ACCEPT_ENCODING = process.env.ACCEPT_ENCODING ?? 'gzip, deflate, br';

/** Resident set size of a process in MiB, from /proc (Linux). */
function rssMiB(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

// The server runs in its own process so that autocannon does not share its event loop.
const database = engine === 'postgres' ? await benchDatabase('postgres') : null;
const server = await startServerProcess(
  {
    ...(database?.env ?? { DATABASE_FILE: ':memory:' }),
    CATALOGUE_SIZE: String(CATALOGUE_SIZE),
    BOOKING_COUNT: String(BOOKING_COUNT),
  },
  process.env.PORT ? Number(process.env.PORT) : undefined,
);
const serverPid = server.child.pid!;
const idleRss = rssMiB(serverPid);
const { base } = server;
const { token, session } = await signIn(base);

const targets: Array<{ path: string; body: Record<string, string>; headers: Record<string, string> }> = [
  {
    path: 'Stockiest_api/getBookings',
    body: { staff_id: DEMO_STAFF_ID },
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  },
  { path: 'item_api/getItem', body: { staff_id: DEMO_STAFF_ID, flag: 'stockist' }, headers: {} },
  // A typical small read (one booking's services and planned items), for the cost of the light calls.
  { path: 'Stockiest_api/getBookingServices', body: { staff_id: DEMO_STAFF_ID, booking_id: '1' }, headers: {} },
];

const rows: string[][] = [];
for (const target of targets) {
  const headers = {
    authorization: `Bearer ${token}`,
    'x-stockist-session': session,
    'accept-encoding': ACCEPT_ENCODING,
    ...target.headers,
  };
  const body = JSON.stringify(target.body);
  // fetch() itself unpacks gzip, so the size on the wire comes from the content-length header.
  const sample = await fetch(base + target.path, { method: 'POST', headers, body });
  const wire = sample.headers.get('content-length');
  const encoding = sample.headers.get('content-encoding') ?? 'identity';
  const text = await sample.text();
  const answer = JSON.parse(text) as { success: number; message: string; data?: unknown[] };
  if (answer.success !== 1 || !Array.isArray(answer.data))
    throw new Error(`${target.path} was refused: ${answer.message}`);
  const records = answer.data.length;
  const size = wire === null ? 'chunked' : `${(Number(wire) / 1024).toFixed(1)} KiB`;
  for (const connections of CONNECTION_COUNTS) {
    let peakRss = rssMiB(serverPid);
    const sampler = setInterval(() => {
      peakRss = Math.max(peakRss, rssMiB(serverPid));
    }, 200);
    const result = await autocannon({
      url: base + target.path,
      method: 'POST',
      headers,
      body,
      connections,
      duration: SECONDS,
    });
    clearInterval(sampler);
    rows.push([
      target.path.split('/').pop()!,
      String(records),
      `${size} ${encoding}`,
      String(connections),
      `${Math.round(result.requests.average)}`,
      `${result.latency.p50} ms`,
      `${result.latency.p99} ms`,
      String(result.timeouts),
      String(result.non2xx + result.errors),
      `${peakRss.toFixed(0)} MiB`,
    ]);
  }
}
await server.stop();
await database?.stop();

const header = [
  'endpoint',
  'records',
  'answer on the wire',
  'connections',
  'req/s',
  'p50',
  'p99',
  'time-outs',
  'other failures',
  'server RSS (peak)',
];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
console.log(
  `\n${engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}, ${CATALOGUE_SIZE} catalogue items, ${BOOKING_COUNT} bookings, ${SECONDS} s per run, loopback, ` +
    `accept-encoding "${ACCEPT_ENCODING}"; server RSS at rest ${idleRss.toFixed(0)} MiB\n`,
);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));
