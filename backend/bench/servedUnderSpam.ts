// A signed-in stockist's getBookings while strangers spam the token call from many addresses:
// `npm run bench:spam -w backend [-- seconds addresses] [--no-bound]` (default 15 s, 5,000
// addresses). Loopback only: each stranger is a 127.0.x.y its sockets are bound to, one
// connection per address, each sending the next grant once the last one was answered. The
// stockist sends one getBookings after another on a connection of its own. Bounded in time and
// in count. `--no-bound` turns the share of calls without a session off (ANONYMOUS_CONCURRENCY=0),
// (and ANONYMOUS_PER_SECOND=0), which is how the back end ran before it had one.
import { Agent } from 'node:http';
import { agentPost, loopbackAddress } from './agentPost.js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, startServerProcess } from './serverProcess.js';
import { DEMO_GRANT } from './demoToken.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const NO_BOUND = process.argv.includes('--no-bound');
const SECONDS = Math.min(Number(args[0] ?? 15), 120);
const ADDRESSES = Math.min(Number(args[1] ?? 5000), 15_000);
const MAX_SPAM_REQUESTS = 2_000_000;
const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const dir = mkdtempSync(join(tmpdir(), 'stockist-spam-'));
const server = await startServerProcess({
  DATABASE_FILE: join(dir, 'spam.db'),
  // The stockist's own calls are what is measured; the log's lines would only be read and dropped.
  SECURITY_LOG: '0',
  ...(NO_BOUND ? { ANONYMOUS_CONCURRENCY: '0', ANONYMOUS_PER_SECOND: '0' } : {}),
});
try {
  const stockist = await signIn(server.base);
  const bookingsUrl = new URL('Stockiest_api/getBookings', server.base);
  const stockistAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const bookings = () =>
    agentPost(stockistAgent, bookingsUrl, JSON.stringify({ staff_id: DEMO_STAFF_ID }), {
      authorization: `Bearer ${stockist.token}`,
      'x-stockist-session': stockist.session,
    });

  const quiet: number[] = [];
  for (let i = 0; i < 20; i++) {
    const started = performance.now();
    await bookings();
    quiet.push(performance.now() - started);
  }

  const deadline = Date.now() + SECONDS * 1000;
  const spamStatuses = new Map<string, number>();
  const count = (key: string) => spamStatuses.set(key, (spamStatuses.get(key) ?? 0) + 1);
  let spamTotal = 0;
  const tokenUrl = new URL(TOKEN_PATH, server.base);
  const agents = Array.from(
    { length: ADDRESSES },
    (_, i) => new Agent({ keepAlive: true, maxSockets: 1, localAddress: loopbackAddress(i) }),
  );
  const spam = Promise.all(
    agents.map(async (agent) => {
      while (Date.now() < deadline && spamTotal < MAX_SPAM_REQUESTS) {
        spamTotal++;
        try {
          count(String((await agentPost(agent, tokenUrl, DEMO_GRANT)).status));
        } catch (error) {
          count(error instanceof Error ? error.message : 'error');
        }
      }
    }),
  );
  // The stockist starts once every stranger has sent its first request.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // The stockist's phone refreshes its token meanwhile, as the app does every 5 minutes.
  const refresh = await agentPost(stockistAgent, tokenUrl, DEMO_GRANT);
  const served: number[] = [];
  const outcomes = new Map<string, number>();
  while (Date.now() < deadline) {
    const started = performance.now();
    try {
      const answer = await bookings();
      const ok = answer.status === 200 && answer.text.startsWith('{"success":1');
      outcomes.set(
        ok ? 'served' : `status ${answer.status}`,
        (outcomes.get(ok ? 'served' : `status ${answer.status}`) ?? 0) + 1,
      );
    } catch (error) {
      outcomes.set(String(error), (outcomes.get(String(error)) ?? 0) + 1);
    }
    served.push(performance.now() - started);
  }
  await spam;
  for (const agent of agents) agent.destroy();
  stockistAgent.destroy();

  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const sortedQuiet = [...quiet].sort((a, b) => a - b);
  const sorted = [...served].sort((a, b) => a - b);
  console.log(
    `\n${ADDRESSES} addresses spamming the token call for ${SECONDS} s, one server process on a SQLite file, ` +
      `bound on calls without a session: ${NO_BOUND ? 'off (ANONYMOUS_CONCURRENCY=0, ANONYMOUS_PER_SECOND=0)' : 'on (default)'}`,
  );
  console.log(`getBookings before the spam: p50 ${ms(percentile(sortedQuiet, 50))} (20 calls)`);
  console.log(
    `getBookings during the spam: ${sorted.length} calls, p50 ${ms(percentile(sorted, 50))}, ` +
      `p90 ${ms(percentile(sorted, 90))}, max ${ms(sorted.at(-1) ?? NaN)} ` +
      `(${[...outcomes].map(([k, n]) => `${k}: ${n}`).join(', ')})`,
  );
  console.log(`the stockist's token refresh during the spam: HTTP ${refresh.status}`);
  console.log(
    `token calls of the strangers: ${spamTotal} (${[...spamStatuses].map(([s, n]) => `${s}: ${n}`).join(', ')})`,
  );
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
