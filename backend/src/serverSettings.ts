// What a server is built with: every setting, with the defaults of a demo or test server.
import type { SqliteSynchronous } from './db/openDatabase.js';
import type { DatabaseTls } from './db/postgresTls.js';
import type { OtpSender } from './auth/otpSender.js';
import type { RateLimitSettings } from './domain/rateLimits.js';
import type { SecurityLog } from './auth/securityLog.js';

export const MAX_BODY_BYTES = 64 * 1024;

export interface TokenClientSettings {
  username: string;
  password: string;
  clientId: string;
  clientSecret: string;
}

export interface ServerSettings {
  /** SQLite file; ':memory:' keeps everything in memory (tests). Used when `databaseUrl` is not set. */
  databaseFile: string;
  /** postgres://… serves from PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** SQLite: 'full' (default) syncs every commit to disk before it is acknowledged; 'normal' only at checkpoints. */
  databaseSynchronous?: SqliteSynchronous;
  /** Connections of each process to PostgreSQL (default 10). */
  databasePoolSize?: number;
  /** A PostgreSQL statement running longer is cancelled and answered "busy" (default 10 s). */
  databaseStatementTimeoutMs?: number;
  /** TLS to PostgreSQL: 'auto' (default) is off on this host and verified to any other. */
  databaseTls?: DatabaseTls;
  /** A CA certificate (PEM file) to check the database's certificate against. */
  databaseTlsCaFile?: string;
  /** Demo mode: every OTP is `demoOtp`, shown in the start banner; nothing is delivered. */
  demoMode: boolean;
  demoOtp: string;
  tokenClient: TokenClientSettings;
  tokenLifetimeSeconds: number;
  /** Browser origins allowed to call the API (the Vite dev server, the Capacitor web views). */
  corsOrigins: string[];
  /** Built app to serve at "/" beside the API. */
  appDir?: string;
  /** The API origin the served app was built for, when it is not this server's own origin. */
  apiOrigin?: string;
  /** Seed sizes, for benchmarks; the defaults give the demo seed. */
  catalogueSize?: number;
  bookingCount?: number;
  /** Job cards a day in the demo branch's weeks of issued history (a busy branch, for benchmarks). */
  issuedPerDay?: number;
  /** Branches of the seeded chain (default: the demo's two), each beyond them with a stockist and a job card. */
  branchCount?: number;
  /** Fills an empty database with the demo chain (default true). */
  seedWhenEmpty?: boolean;
  /** Delivers OTPs outside demo mode. Without one, sign-in fails with a clear message. */
  otpSender?: OtpSender;
  /** Key of the OTP hashes (64+ hex digits); without it one is generated and kept in the database. */
  otpHashKey?: string;
  /**
   * Stockist calls need the X-Stockist-Session that verifyOtp issued (default true; SESSION_REQUIRED=0 turns it off). Off, a call
   * without one is served as before sessions existed (while old installs remain); a call with a
   * wrong one is refused either way.
   */
  sessionRequired: boolean;
  /** Key that signs access tokens (64+ hex digits); without it one is generated and kept in the database. */
  tokenSigningKey?: string;
  /** Limits on token grants, OTP sends and wrong OTPs; see `DEFAULT_RATE_LIMITS`. */
  rateLimits?: Partial<RateLimitSettings>;
  /** Hours after its last change that an unsent request (a draft) is dropped. */
  draftLifetimeHours?: number;
  logger?: boolean;
  /** Time a client has to send a whole request (headers and body); a slower one gets 408 and is cut off. */
  requestTimeoutSeconds: number;
  /** Behind a TLS-terminating proxy: believe its X-Forwarded-For/-Proto headers (HSTS goes on answers to https requests). */
  trustProxy?: boolean;
  /**
   * Browser tests only (0, off, by default): a write call that ran holds its answer this long
   * before sending it, so the app's time-out passes while the change is already booked.
   */
  holdWriteAnswersMs?: number;
  /** Idempotency keys one stockist may make in 24 hours (default 5000); beyond, a write with a new key is refused. */
  idempotencyKeysPerDay?: number;
  /** Clock in milliseconds, replaceable so tests can let tokens and OTPs expire. */
  now?: () => number;
  /** Days after its sign-in that a session ends however often it is used (default 90). */
  sessionLifetimeDays?: number;
  /** Writes (stock, job cards, requests) one session may make per minute, in a burst or spread (default 120; 0: no limit). */
  sessionWritesPerMinute?: number;
  /** Calls without a session or trusted device (token call, sign-in) in flight at once in this process (default 32; 0: no bound). */
  anonymousConcurrency?: number;
  /** Such calls a second in this process (default 100; 0: no bound). */
  anonymousPerSecond?: number;
  /** How long the refusal of such a call past its bound waits before it is sent (default 1000 ms). */
  anonymousRefusalDelayMs?: number;
  /** Where the security log's JSON lines go (default standard output); false: nowhere. */
  securityLog?: SecurityLog | false;
}

export const SESSION_REQUIRED_OFF_REFUSED =
  'SESSION_REQUIRED=0 lets anyone who knows a staff id act as that stockist without the OTP, so it is allowed only with DEMO_MODE=1. Remove SESSION_REQUIRED=0 (sessions are required by default).';

export const DEFAULT_SESSION_WRITES_PER_MINUTE = 120;
export const DEFAULT_ANONYMOUS_CONCURRENCY = 32;
export const DEFAULT_ANONYMOUS_PER_SECOND = 100;
export const DEFAULT_ANONYMOUS_REFUSAL_DELAY_MS = 1000;

export const DEMO_TOKEN_CLIENT: TokenClientSettings = {
  username: 'stockist-app01',
  password: 'demo',
  clientId: 'mvapp01',
  clientSecret: 's3cr7',
};

export const DEFAULT_SETTINGS: ServerSettings = {
  databaseFile: ':memory:',
  demoMode: false,
  demoOtp: '2468',
  tokenClient: DEMO_TOKEN_CLIENT,
  tokenLifetimeSeconds: 3600,
  corsOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173', 'https://localhost', 'capacitor://localhost'],
  seedWhenEmpty: true,
  sessionRequired: true,
  draftLifetimeHours: 24,
  logger: false,
  requestTimeoutSeconds: 30,
};
