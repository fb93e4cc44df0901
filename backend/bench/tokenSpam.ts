// Many client addresses asking for tokens at once, the way a spammer with many addresses would:
// `npm run bench:tokens -w backend [-- seconds addresses bursts]` (default 17 s, 600 addresses,
// 2 bursts). Loopback only: each address is a 127.0.x.y the client binds its sockets to.
// Bounded in time and in count. Prints whether a token fetched before the spam still works,
// how many rows the spam added to the database and how large the file grew.
import Database from 'better-sqlite3';
import { Agent } from 'node:http';
import { agentPost, loopbackAddress } from './agentPost.js';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fetchToken, startServerProcess } from './serverProcess.js';
import { DEMO_GRANT } from './demoToken.js';

const postFor10s = (agent: Agent, url: URL, body: string, headers: Record<string, string> = {}) =>
  agentPost(agent, url, body, headers, 10_000);

const SECONDS = Number(process.argv[2] ?? 17);
const ADDRESSES = Math.min(Number(process.argv[3] ?? 600), 60_000);
const BURSTS = Math.min(Number(process.argv[4] ?? 2), 5);
const MAX_REQUESTS_PER_BURST = 300_000;
const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';

function rowCounts(file: string): Map<string, number> {
  const db = new Database(file, { readonly: true });
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  const counts = new Map(
    tables.map(({ name }) => [name, db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`).get()!.n]),
  );
  db.close();
  return counts;
}

function fileBytes(file: string): number {
  return ['', '-wal'].reduce((sum, suffix) => {
    try {
      return sum + statSync(file + suffix).size;
    } catch {
      return sum;
    }
  }, 0);
}

/** True when the back end still takes the token: any answer but "Access denied." (401). */
async function tokenWorks(base: string, token: string): Promise<boolean> {
  const agent = new Agent();
  // A call that needs the token and nothing else: an unregistered number is refused by message.
  const answer = await postFor10s(
    agent,
    new URL('Operator_api/loginOperator', base),
    JSON.stringify({ mobile: '0000000000', type: 'stockist' }),
    { authorization: `Bearer ${token}` },
  );
  agent.destroy();
  return answer.status !== 401 && !answer.text.includes('Access denied.');
}

async function burst(base: string): Promise<{ statuses: Map<string, number>; total: number; elapsedMs: number }> {
  const url = new URL(TOKEN_PATH, base);
  const statuses = new Map<string, number>();
  const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
  const started = Date.now();
  const deadline = started + SECONDS * 1000;
  let total = 0;
  const agents = Array.from(
    { length: ADDRESSES },
    (_, i) => new Agent({ keepAlive: true, maxSockets: 1, localAddress: loopbackAddress(i) }),
  );
  await Promise.all(
    agents.map(async (agent) => {
      while (Date.now() < deadline && total < MAX_REQUESTS_PER_BURST) {
        total++;
        try {
          count(String((await postFor10s(agent, url, DEMO_GRANT)).status));
        } catch (error) {
          count(error instanceof Error ? error.message : 'error');
        }
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return { statuses, total, elapsedMs: Date.now() - started };
}

const dir = mkdtempSync(join(tmpdir(), 'stockist-token-spam-'));
const databaseFile = join(dir, 'spam.db');
const server = await startServerProcess({ DATABASE_FILE: databaseFile });
try {
  const realToken = await fetchToken(server.base);
  const rowsBefore = rowCounts(databaseFile);
  const bytesBefore = fileBytes(databaseFile);
  console.log(
    `\n${ADDRESSES} loopback addresses, ${SECONDS} s a burst, one server process on a database file ` +
      `(${(bytesBefore / 1024 / 1024).toFixed(1)} MB after the seed)\n`,
  );
  for (let b = 1; b <= BURSTS; b++) {
    const result = await burst(server.base);
    const rows = rowCounts(databaseFile);
    const added = [...rows.entries()]
      .map(([table, n]) => [table, n - (rowsBefore.get(table) ?? 0)] as const)
      .filter(([, delta]) => delta !== 0);
    const statuses = [...result.statuses.entries()].map(([s, n]) => `${s}: ${n}`).join(', ');
    console.log(`burst ${b}: ${result.total} token calls in ${(result.elapsedMs / 1000).toFixed(1)} s (${statuses})`);
    console.log(
      `  the token fetched before the spam still works: ${(await tokenWorks(server.base, realToken)) ? 'yes' : 'NO'}`,
    );
    console.log(
      `  rows added since the seed: ${added.reduce((sum, [, d]) => sum + d, 0)}` +
        (added.length > 0 ? ` (${added.map(([t, d]) => `${t} ${d}`).join(', ')})` : ''),
    );
    console.log(`  database file with its WAL: ${(fileBytes(databaseFile) / 1024 / 1024).toFixed(1)} MB`);
  }
} finally {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
