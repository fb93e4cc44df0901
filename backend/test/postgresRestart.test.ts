// PostgreSQL stopped (fast and immediate) and started again under a write load, with the back end
// as a process of its own, as a deployment runs it. The cluster is this file's own, on
// PostgreSQL's default durability settings: an acknowledged commit must survive an immediate stop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPostgresCluster, type PostgresCluster } from '../bench/postgresCluster.js';
import { signIn, startServerProcess, type ServerProcess } from '../bench/serverProcess.js';
import { apiCaller, draftWriters, missingRequestCodes, type ApiCall } from '../bench/draftWriters.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import { DEMO_TOKEN_CLIENT } from '../src/server.js';
import { BUSY_MESSAGE } from '../src/routes/domainRefusals.js';

const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';
/** Bounds of one writer loop, whatever happens. */
const MAX_WRITES_PER_WRITER = 5_000;
const MAX_LOAD_MS = 45_000;

let cluster: PostgresCluster;
let databaseUrl: string;
let server: ServerProcess;
let call: ApiCall;

beforeAll(async () => {
  cluster = await startPostgresCluster({ durability: 'defaults' });
  databaseUrl = await cluster.createDatabase();
  // One session drives the whole load: the writes-per-session limit is for a person, not a load.
  server = await startServerProcess({ DATABASE_URL: databaseUrl, SESSION_WRITES_PER_MINUTE: '0' });
  const { token, session } = await signIn(server.base);
  call = apiCaller(server.base, token, session);
});

afterAll(async () => {
  await server?.stop();
  await cluster?.stop();
});

/** The status of a probe beside the API (/healthz, /readyz). */
async function probe(path: string): Promise<number> {
  const response = await fetch(new URL(path, server.base), { signal: AbortSignal.timeout(30_000) });
  await response.arrayBuffer();
  return response.status;
}

describe('PostgreSQL stopped and started again under a write load', () => {
  it.each([
    { writers: 0, mode: 'fast' },
    { writers: 1, mode: 'fast' },
    { writers: 4, mode: 'fast' },
    { writers: 32, mode: 'fast' },
    { writers: 0, mode: 'immediate' },
    { writers: 1, mode: 'immediate' },
    { writers: 4, mode: 'immediate' },
    { writers: 32, mode: 'immediate' },
  ] as const)('$writers writers, stop -m $mode', async ({ writers, mode }) => {
    const load = draftWriters(call, writers, MAX_WRITES_PER_WRITER, MAX_LOAD_MS);
    let halted = false;
    try {
      await load.until(() => load.acknowledged.length >= writers, 'writes before the stop');

      await cluster.halt(mode);
      halted = true;
      const answersAtHalt = load.answers();
      // While the database is away: the busy refusal, and 503 with Retry-After where the
      // status is read (the token call).
      const read = await call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID });
      expect(read).toMatchObject({ status: 200, json: { success: 0, message: BUSY_MESSAGE } });
      const grant = await call(TOKEN_PATH, {
        grant_type: 'password',
        username: DEMO_TOKEN_CLIENT.username,
        password: DEMO_TOKEN_CLIENT.password,
        client_id: DEMO_TOKEN_CLIENT.clientId,
        client_secret: DEMO_TOKEN_CLIENT.clientSecret,
      });
      expect(grant).toMatchObject({ status: 503, json: { error: 'temporarily_unavailable' } });
      expect(Number(grant.retryAfter)).toBeGreaterThan(0);
      // Each writer has at most one call on its way at the stop: twice as many answers include
      // at least one call of each writer sent while the database was away.
      await load.until(() => load.answers() >= answersAtHalt + 2 * writers, 'answers during the outage');
      expect([await probe('/healthz'), await probe('/readyz')]).toEqual([200, 503]);

      await cluster.resume();
      halted = false;
      // The first call once the database is back is served.
      const back = await call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID });
      expect(back).toMatchObject({ status: 200, json: { success: 1 } });
      expect(await probe('/readyz')).toBe(200);
      const acknowledgedAtResume = load.acknowledged.length;
      await load.until(() => load.acknowledged.length >= acknowledgedAtResume + writers, 'writes after the start');
    } finally {
      await load.stop();
      if (halted) await cluster.resume();
    }

    expect(server.child.exitCode).toBeNull();
    expect(server.child.signalCode).toBeNull();
    expect(load.unexpected).toEqual([]);
    if (writers > 0) expect(load.busy()).toBeGreaterThan(0);
    expect(await missingRequestCodes(databaseUrl, load.acknowledged)).toEqual([]);
  });
});
