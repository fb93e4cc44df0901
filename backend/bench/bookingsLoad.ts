// The booking list under many connections: `npm run bench:bookings -w backend [-- seconds]`
// (default 10 s a run; bounded: 4 runs). One server process per booking count, autocannon on
// loopback with a 10 s time-out, gzip offered as a browser offers it.
import { loadavg } from 'node:os';
import { readFileSync } from 'node:fs';
import { ensureTool } from '../../scripts/onDemandTool.mjs';
import { signIn, startServerProcess } from './serverProcess.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

// autocannon lives in tools/autocannon, installed there on the first run.
ensureTool('autocannon');
const { autocannon } = await import('../../tools/autocannon/index.mjs');

/**
 * Capped at 60 s, so the four runs put load on the server for about four minutes at most.
 */
const SECONDS = Math.min(Number(process.argv[2] ?? 10), 60);
const RUNS: Array<{ bookings: number; connections: number[] }> = [
  { bookings: 2_000, connections: [50, 200] },
  { bookings: 20_000, connections: [50, 200] },
];
const ACCEPT_ENCODING = 'gzip, deflate, br';

/**
 * Resident memory from Linux's /proc, converted from kB: 204800 kB gives 200 MiB. Without a VmRSS
 * line the result is NaN, which Math.max then carries into the peak.
 */
function rssMiB(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

const rows: string[][] = [];
for (const run of RUNS) {
  // A fresh process with an in-memory database for each booking count keeps one count's data and
  // memory out of the next; both connection counts share it.
  const server = await startServerProcess({ DATABASE_FILE: ':memory:', BOOKING_COUNT: String(run.bookings) });
  try {
    const pid = server.child.pid!;
    const { token, session } = await signIn(server.base);
    const url = server.base + 'Stockiest_api/getBookings';
    const headers = {
      authorization: `Bearer ${token}`,
      'x-stockist-session': session,
      'accept-encoding': ACCEPT_ENCODING,
      'content-type': 'application/json; charset=UTF-8',
    };
    const body = JSON.stringify({ staff_id: DEMO_STAFF_ID });
    // One request before the load proves that the answer is complete. autocannon counts by HTTP
    // status and would not notice an envelope whose success is not 1.
    const sample = await fetch(url, { method: 'POST', headers, body });
    const answer = (await sample.json()) as { success: number; message: string; data?: unknown[] };
    if (answer.success !== 1 || answer.data?.length !== run.bookings)
      throw new Error(`getBookings was refused or short: ${answer.message}`);
    for (const connections of run.connections) {
      let peakRss = rssMiB(pid);
      const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMiB(pid))), 200);
      // Read before autocannon starts, so the figure leaves out the load this run is about to
      // cause.
      const load = loadavg()[0]!;
      const result = await autocannon({
        url,
        method: 'POST',
        headers,
        body,
        connections,
        duration: SECONDS,
        timeout: 10,
      });
      clearInterval(sampler);
      // autocannon counts time-outs among its errors, so they are subtracted to avoid showing them
      // twice: 2 non-2xx, 7 errors and 5 time-outs give 4 other failures.
      rows.push([
        String(run.bookings),
        String(connections),
        String(Math.round(result.requests.average)),
        `${result.latency.p50} ms`,
        `${result.latency.p99} ms`,
        String(result.timeouts),
        String(result.non2xx + result.errors - result.timeouts),
        `${peakRss.toFixed(0)} MiB`,
        load.toFixed(1),
      ]);
    }
  } finally {
    // Also runs when the check above throws, so the child process does not outlive the benchmark.
    await server.stop();
  }
}

const header = ['bookings', 'connections', 'req/s', 'p50', 'p99', 'time-outs', 'other failures', 'RSS peak', 'load'];
/**
 * Each column is as wide as its longest cell or its heading: "bookings" (8) outweighs "20000" (5).
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
console.log(`\ngetBookings, ${SECONDS} s a run, 10 s time-out, loopback, accept-encoding "${ACCEPT_ENCODING}"`);
console.log("load: the machine's 1-minute load average when the run started (15 cores)\n");
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));
