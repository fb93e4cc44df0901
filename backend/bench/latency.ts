// Latency of the two heaviest reads on loopback: `npx tsx backend/bench/latency.ts [seconds]`.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DEMO_TOKEN_CLIENT } from '../src/server.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

const CATALOGUE_SIZE = 10_000;
const BOOKING_COUNT = Number(process.env.BOOKING_COUNT ?? 200);
const CONNECTIONS = 50;
const SECONDS = Number(process.argv[2] ?? 10);

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

// The server runs in its own process so that autocannon does not share its event loop.
const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))], {
  env: {
    ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_FILE: ':memory:', DEMO_MODE: '0',
    CATALOGUE_SIZE: String(CATALOGUE_SIZE), BOOKING_COUNT: String(BOOKING_COUNT),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  server.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('listening on')) resolve();
  });
});
const base = `http://127.0.0.1:${port}/app_api/index.php/`;

const tokenAnswer = await fetch(`${base}Oauth2/PasswordCredentials/getAccessToken`, {
  method: 'POST',
  headers: { 'content-type': 'application/json; charset=UTF-8' },
  body: JSON.stringify({
    grant_type: 'password',
    username: DEMO_TOKEN_CLIENT.username,
    password: DEMO_TOKEN_CLIENT.password,
    client_id: DEMO_TOKEN_CLIENT.clientId,
    client_secret: DEMO_TOKEN_CLIENT.clientSecret,
  }),
});
const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };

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
server.removeAllListeners('exit');
server.kill('SIGTERM');

const header = ['endpoint', 'records', 'answer size', 'median', 'p99', 'req/s', 'failures'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
console.log(
  `\n${CATALOGUE_SIZE} catalogue items, ${BOOKING_COUNT} bookings, ${CONNECTIONS} connections, ${SECONDS} s per endpoint, loopback\n`,
);
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const row of rows) console.log(line(row));
