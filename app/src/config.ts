// Build settings of the app, read once from Vite's env variables. A build for a real company
// sets these in its environment; `.env.development` holds the reference back end's demo values.

interface TokenClientSettings {
  readonly username: string;
  readonly password: string;
  readonly clientId: string;
  readonly clientSecret: string;
}

export interface AppSettings {
  readonly apiHost: string;
  readonly tokenClient: TokenClientSettings;
  readonly tagline: string;
  readonly httpTimeoutMs: number;
}

type Env = Record<string, string | boolean | undefined>;

const DEFAULT_TIMEOUT_MS = 30_000;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

function readSettings(env: Env): AppSettings {
  const timeout = Number(text(env, 'VITE_HTTP_TIMEOUT_MS'));
  return {
    apiHost: text(env, 'VITE_API_HOST'),
    tokenClient: {
      username: text(env, 'VITE_TOKEN_USERNAME'),
      password: text(env, 'VITE_TOKEN_PASSWORD'),
      clientId: text(env, 'VITE_TOKEN_CLIENT_ID'),
      clientSecret: text(env, 'VITE_TOKEN_CLIENT_SECRET'),
    },
    tagline: text(env, 'VITE_TAGLINE'),
    httpTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
  };
}

// Vite replaces import.meta.env at build time; under Node (unit tests) it is absent.
const viteEnv: Env = (import.meta as { env?: Env }).env ?? {};

let current: AppSettings = readSettings(viteEnv);

export function settings(): AppSettings {
  return current;
}

/** Tests point the app at their own server. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  current = { ...current, ...patch };
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/**
 * "https://" + host + "/app_api/index.php/". Plain http is only taken for a loopback host, so
 * the demo and the tests run without certificates while every real host keeps TLS.
 */
export function baseUrlFor(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '');
  const scheme = LOOPBACK_HOSTS.includes(name.toLowerCase()) ? 'http' : 'https';
  return `${scheme}://${host}/app_api/index.php/`;
}
