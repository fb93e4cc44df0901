// Latency of the two heaviest reads on loopback: `npx tsx backend/bench/latency.ts [seconds]`.
import autocannon from 'autocannon';
import { fetchToken, startServerProcess } from './serverProcess.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

const CATALOGUE_SIZE = 10_000;
const BOOKING_COUNT = Number(process.env.BOOKING_COUNT ?? 200);
const CONNECTIONS = 50;
const SECONDS = Number(process.argv[2] ?? 10);

// The server runs in its own process so that autocannon does not share its event loop.
const server = await startServerProcess({
  DATABASE_FILE: ':memory:', CATALOGUE_SIZE: String(CATALOGUE_SIZE), BOOKING_COUNT: String(BOOKING_COUNT),
});
const { base } = server;
const token = await fetchToken(base);

const targets: Array<{ path: string; body: Record<string, string>; headers: Record<string, string> }> = [
  { path: 'item_api/getItem', body: { staff_id: DEMO_STAFF_ID, flag: 'stockist' }, headers: { 'accept-encoding': 'identity' } },
  { path: 'item_api/getItem', body: { staff_id: DEMO_STAFF_ID, flag: 'stockist' }, headers: { 'accept-encoding': 'gzip' } },
  {
    path: 'Stockiest_api/getBookings',
    body: { staff_id: DEMO_STAFF_ID },
    headers: { 'content-type': 'application/json; charset=UTF-8' },
  },
];

const rows: string[][] = [];
for (const target of targets) {
  const headers = { authorization: `Bearer ${token}`, ...target.headers };
  const body = JSON.stringify(target.body);
  // fetch() itself unpacks gzip, so the size on the wire comes from the content-length header.
  const sample = await fetch(base + target.path, { method: 'POST', headers, body });
  const wireBytes = Number(sample.headers.get('content-length'));
  const text = await sample.text();
  const records = (JSON.parse(text) as { data: unknown[] }).data.length;
  const result = await autocannon({ url: base + target.path, method: 'POST', headers, body, connections: CONNECTIONS, duration: SECONDS });
  rows.push([
    `${target.path}${target.headers['accept-encoding'] ? ` (${target.headers['accept-encoding']})` : ''}`,
    String(records),
    `${(wireBytes / 1024).toFixed(1)} KiB`,
    `${result.latency.p50} ms`,
    `${result.latency.p99} ms`,
    `${Math.round(result.requests.average)}`,
    String(result.non2xx + result.errors + result.timeouts),
  ]);
}
await server.stop();

const header = ['endpoint', 'records', 'answer size', 'median', 'p99', 'req/s', 'failures'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
console.log(
  `\n${CATALOGUE_SIZE} catalogue items, ${BOOKING_COUNT} bookings, ${CONNECTIONS} connections, ${SECONDS} s per endpoint, loopback\n`,
);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));
