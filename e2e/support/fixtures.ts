// Fixtures of the browser tests: each worker builds the app for its own loopback port; each
// test gets a fresh reference back end (in-memory database with the demo seed) on that port,
// serving the built app and the API on one origin, and a phone-sized page with touch.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../backend/src/server';
import type { ServerSettings } from '../../backend/src/server';
import { DEMO_MOBILE, DEMO_STAFF_ID, DEMO_STOCKIST_NAME } from '../../backend/src/db/demoSeed';
import { buildApp } from './appBuild';
import { DEMO_TOKEN_CLIENT, fetchToken, signInDemo, type DemoSignIn } from '../../backend/bench/demoToken';
import { freePort } from './freePort';
import { pageIdle } from './pageSettled';

export const DEMO_OTP = '2468';
export { DEMO_TOKEN_CLIENT };

/** The back end every browser test starts: in memory, the demo seed, the demo OTP and token client. */
export const DEMO_BACKEND = {
  databaseFile: ':memory:',
  demoMode: true,
  demoOtp: DEMO_OTP,
  tokenClient: DEMO_TOKEN_CLIENT,
  // The security log goes to standard output by default; the browser tests' reports stay readable without it.
  securityLog: false,
} as const satisfies Partial<ServerSettings>;

interface SessionSeed {
  readonly access_token?: string;
  readonly staff_id?: string;
  readonly is_login?: boolean;
  readonly mobile?: string;
  readonly user_name?: string;
  readonly email?: string;
  readonly profile_image?: string;
  /** "1" when the back end said it keeps idempotency keys, so the writes carry one. */
  readonly keeps_idempotency_keys?: string;
  /** The session verifyOtp issued (X-Stockist-Session). */
  readonly session?: string;
  /** The device credential of this phone (X-Stockist-Device); kept across logout. */
  readonly device_key?: string;
}

export interface Backend {
  readonly server: FastifyInstance;
  /** http://127.0.0.1:port: the app at "/" and the API under /app_api/index.php/. */
  readonly origin: string;
  /** A fresh access token from the token endpoint, as the app would get it. */
  token(): Promise<string>;
  /** The demo stockist signed in through the API (once per test): token, session and device credential. */
  signIn(): Promise<DemoSignIn>;
  /** POSTs to an endpoint with a fresh token and the demo stockist's session, as the app would. */
  call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
}

export interface AppHandle {
  /** Opens the app with an empty session (a fresh install). */
  open(): Promise<void>;
  /** Opens the app with these session values stored, as if a previous run had left them. */
  openWithSession(seed: SessionSeed): Promise<void>;
  /**
   * Opens the app signed in as the demo stockist (a valid access token, session and device
   * credential stored); `overrides` replaces stored values: another name, a picture, a session.
   */
  openSignedIn(overrides?: SessionSeed): Promise<void>;
  /** Every console line the page wrote, in order. */
  readonly console: string[];
  /** The paths (after /app_api/index.php/) of the API requests the page sent, in order. */
  readonly requests: string[];
  /** Sends the system back request (Android's back button). */
  back(): Promise<void>;
  /**
   * Waits until the page has run the work its last answers and events started (two frames and
   * an idle moment) and `requests` holds every API request the page has started by then. What
   * runs only on a timer is not waited for.
   */
  caughtUp(): Promise<void>;
}

interface WorkerFixtures {
  httpTimeoutMs: number;
  apiPort: number;
  appDir: string;
  backendWarm: void;
}

interface TestFixtures {
  backendSettings: Partial<ServerSettings>;
  backend: Backend;
  app: AppHandle;
  failOnPageError: void;
}

const API_PREFIX = '/app_api/index.php/';

async function seedSession(page: Page, seed: SessionSeed): Promise<void> {
  // Capacitor Preferences keeps each value as text under "CapacitorStorage." + key.
  const entries = Object.entries(seed).map(([key, value]) => [`CapacitorStorage.${key}`, String(value)]);
  await page.addInitScript((pairs: string[][]) => {
    if (sessionStorage.getItem('e2e-seeded') === '1') return;
    // A value a test seeded itself before (its own session or device credential) is kept.
    for (const [key, value] of pairs) {
      if (key !== undefined && value !== undefined && localStorage.getItem(key) === null)
        localStorage.setItem(key, value);
    }
    sessionStorage.setItem('e2e-seeded', '1');
  }, entries);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  httpTimeoutMs: [30_000, { option: true, scope: 'worker' }],
  apiPort: [
    async ({}, use, workerInfo) => {
      await use(await freePort(workerInfo.parallelIndex));
    },
    { scope: 'worker' },
  ],
  // The build runs before a worker's first test, also the first one after a failure, which
  // starts a new worker: it has a time of its own rather than the test's, of which a busy
  // machine would leave that test little.
  appDir: [
    async ({ apiPort, httpTimeoutMs }, use) => {
      await use(buildApp({ apiHost: `127.0.0.1:${apiPort}`, httpTimeoutMs }));
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  // A worker's first back end starts many times slower than the next ones: it packs the fresh
  // build (brotli and gzip at their highest levels, 10-20 s on a busy machine) and its code is
  // loaded. One is started on the build and closed here, on the worker's time, so that no test
  // spends its own on it.
  backendWarm: [
    async ({ appDir }, use) => {
      const server = await buildServer({ ...DEMO_BACKEND, appDir });
      await server.ready();
      await server.close();
      await use();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  backendSettings: [{}, { option: true }],

  backend: async ({ apiPort, appDir, backendSettings }, use) => {
    const server = await buildServer({ ...DEMO_BACKEND, appDir, ...backendSettings });
    await server.listen({ port: apiPort, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${apiPort}`;
    const token = (): Promise<string> => fetchToken(origin);
    let signedIn: Promise<DemoSignIn> | undefined;
    const signIn = (): Promise<DemoSignIn> => (signedIn ??= signInDemo(origin, undefined, DEMO_OTP));
    const call = async (path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> => {
      const response = await fetch(`${origin}${API_PREFIX}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await token()}`, 'X-Stockist-Session': (await signIn()).session },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    };
    await use({ server, origin, token, signIn, call });
    server.server.closeAllConnections();
    await server.close();
  },

  app: async ({ page, backend }, use) => {
    const consoleLines: string[] = [];
    const requests: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // The page counts the API requests it starts, as it starts them (kept across reloads of the
    // tab), so a test can wait until the request events have caught up with it.
    await page.addInitScript((prefix) => {
      const key = 'e2e.apiRequestsStarted';
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
        if (url.includes(prefix) && method.toUpperCase() === 'POST')
          sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? '0') + 1));
        return original(input, init);
      };
    }, API_PREFIX);
    page.on('request', (request) => {
      const url = request.url();
      const at = url.indexOf(API_PREFIX);
      if (at >= 0 && request.method() === 'POST') requests.push(url.slice(at + API_PREFIX.length));
    });
    const handle: AppHandle = {
      console: consoleLines,
      requests,
      async open() {
        await page.goto(`${backend.origin}/`);
      },
      async openWithSession(seed) {
        await seedSession(page, seed);
        await page.goto(`${backend.origin}/`);
      },
      async openSignedIn(overrides = {}) {
        const signedIn = await backend.signIn();
        await handle.openWithSession({
          access_token: signedIn.token,
          session: signedIn.session,
          device_key: signedIn.device,
          staff_id: DEMO_STAFF_ID,
          is_login: true,
          mobile: DEMO_MOBILE,
          user_name: DEMO_STOCKIST_NAME,
          email: 'stockist@morvale.example',
          profile_image: '',
          ...overrides,
        });
      },
      async back() {
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      },
      async caughtUp() {
        await pageIdle(page);
        const started = await page.evaluate(() => Number(sessionStorage.getItem('e2e.apiRequestsStarted') ?? '0'));
        await expect
          .poll(() => requests.length, { message: 'the request events caught up with the page' })
          .toBeGreaterThanOrEqual(started);
      },
    };
    await use(handle);
    // The page goes before the back end, so no request of a closing page fails as an error.
    await page.close();
  },

  // Any uncaught error or unhandled rejection in the page fails the test.
  failOnPageError: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
      await use();
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export { DEMO_MOBILE, DEMO_STAFF_ID, DEMO_STOCKIST_NAME };
