// The reference back end on loopback, serving a built app beside the API. Static files go out
// gzip-compressed (as a web server in front of the app would send them), so the slow network
// carries the bytes the size budget counts.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { buildServer, DEFAULT_SETTINGS } from '../../backend/src/server';
import { fetchToken, signInDemo, type DemoSignIn } from '../../backend/bench/demoToken';
import type { ServerSettings } from '../../backend/src/server';
import { DEMO_MOBILE, DEMO_STAFF_ID, DEMO_STOCKIST_NAME } from '../../backend/src/db/demoSeed';

/** The demo OTP every sign-in of the demo mode accepts. */
export const DEMO_OTP = DEFAULT_SETTINGS.demoOtp;

export const API_PREFIX = '/app_api/index.php/';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes a .gz beside every text asset and WebAssembly file of a build (idempotent), as the back end packs them. */
function precompress(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!/\.(js|css|html|json|webmanifest|svg|wasm)$/.test(file)) continue;
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }));
  }
}

export interface RunningServer {
  readonly origin: string;
  readonly server: FastifyInstance;
  token(): Promise<string>;
  /** The demo stockist signed in through the API (once): token, session and device credential. */
  signIn(): Promise<DemoSignIn>;
  stop(): Promise<void>;
}

export async function startServer(
  port: number,
  appDir: string,
  seed: Partial<ServerSettings> = {},
): Promise<RunningServer> {
  precompress(appDir);
  const server = await buildServer({
    databaseFile: ':memory:',
    demoMode: true,
    ...seed,
  });
  await server.register(fastifyStatic, {
    root: resolve(appDir),
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
  });
  await server.listen({ port, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${port}`;
  let signedIn: Promise<DemoSignIn> | undefined;
  return {
    origin,
    server,
    token: () => fetchToken(origin),
    signIn: () => (signedIn ??= signInDemo(origin)),
    async stop() {
      server.server.closeAllConnections();
      await server.close();
    },
  };
}

/** Session values of the signed-in demo stockist, as Capacitor Preferences keeps them. */
export async function signedInSession(server: RunningServer): Promise<Record<string, string>> {
  const { session, device } = await server.signIn();
  const values: Record<string, string> = {
    access_token: await server.token(),
    session,
    device_key: device,
    staff_id: DEMO_STAFF_ID,
    is_login: 'true',
    mobile: DEMO_MOBILE,
    user_name: DEMO_STOCKIST_NAME,
    email: 'stockist@morvale.example',
    profile_image: '',
  };
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, value]));
}

/** The demo stockist's catalogue, as the back end answers the app's catalogue call. */
export async function catalogueItems(server: RunningServer): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${server.origin}${API_PREFIX}item_api/getItem`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await server.token()}`,
      'X-Stockist-Session': (await server.signIn()).session,
    },
    body: JSON.stringify({ staff_id: DEMO_STAFF_ID, flag: '' }),
  });
  const json = (await response.json()) as { data?: Record<string, unknown>[] };
  return json.data ?? [];
}

/** Stores the signed-in session before the page's first start (not again on a reload). */
export async function seedSignedIn(page: Page, server: RunningServer): Promise<void> {
  await page.addInitScript(
    (pairs: Record<string, string>) => {
      if (sessionStorage.getItem('bench-seeded') === '1') return;
      for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
      sessionStorage.setItem('bench-seeded', '1');
    },
    await signedInSession(server),
  );
}
