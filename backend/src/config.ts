/*
 * Turns command-line flags and environment variables into a port, a host and server settings.
 * readStartOptions does the reading: flagOrEnv picks the source of a value, and small converters
 * check the text and give it its type. Bad values are thrown as errors, leaving it to the caller
 * to print them and choose an exit code. The barcode and time-zone commands call it too, so a rule
 * added here also binds them.
 */
import { parseArgs } from 'node:util';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gatewayFromEnv, HttpOtpSender } from './auth/httpOtpSender.js';
import { DEFAULT_SETTINGS, DEMO_TOKEN_CLIENT, SESSION_REQUIRED_OFF_REFUSED, type ServerSettings } from './server.js';
import { DATABASE_TLS_MODES, type DatabaseTls } from './db/postgresTls.js';
import { SQLITE_SYNCHRONOUS_MODES, type SqliteSynchronous } from './db/openDatabase.js';

/** The demo database that `npm start` uses and `npm run seed` rebuilds. */
const DEFAULT_DATABASE_FILE = fileURLToPath(new URL('../data/demo.db', import.meta.url));

export interface StartOptions {
  port: number;
  host: string;
  settings: Partial<ServerSettings>;
}

/**
 * A flag beats the variable, even when the flag is empty; an empty variable counts as unset. An
 * empty PORT without --port therefore gives undefined, and the port becomes 8100.
 */
function flagOrEnv(flag: string | undefined, env: string | undefined): string | undefined {
  return flag ?? (env === '' ? undefined : env);
}

/**
 * Unset passes through as undefined so that the caller can add a default with ??, which keeps an
 * explicit 0. Only digits are accepted: "08" gives 8, while "-5", "1.5" and an empty flag throw.
 * The error names the variable even when the value came from the flag.
 */
function whole(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/**
 * Any other text, a misspelling included, reads as off without an error; switchOr is the form that
 * throws.
 */
function yes(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.toLowerCase());
}

/**
 * Ignores the case of the given text and returns the list's own entry, which carries the
 * DatabaseTls type without a cast. synchronousMode works the same way.
 */
function tlsMode(text: string | undefined): DatabaseTls | undefined {
  if (text === undefined) return undefined;
  const mode = DATABASE_TLS_MODES.find((m) => m === text.toLowerCase());
  if (!mode) throw new Error(`DATABASE_TLS must be one of ${DATABASE_TLS_MODES.join(', ')}, got "${text}"`);
  return mode;
}

function synchronousMode(text: string | undefined): SqliteSynchronous | undefined {
  if (text === undefined) return undefined;
  const mode = SQLITE_SYNCHRONOUS_MODES.find((m) => m === text.toLowerCase());
  if (!mode)
    throw new Error(`DATABASE_SYNCHRONOUS must be one of ${SQLITE_SYNCHRONOUS_MODES.join(', ')}, got "${text}"`);
  return mode;
}

/** A switch set to 1 or 0 (true/false, yes/no, on/off), or its default when unset. */
function switchOr(text: string | undefined, name: string, byDefault: boolean): boolean {
  // Callers pass the variable straight from the environment, not through flagOrEnv, so an empty
  // string has to be treated as unset here.
  if (text === undefined || text === '') return byDefault;
  if (yes(text)) return true;
  if (['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  throw new Error(`${name} must be 1 or 0, got "${text}"`);
}

/** A secret mounted as a file (a container secret, a key vault's file): its text without the final line break. */
function readSecretFile(path: string): string {
  // Removes white space at both ends, not just the last line break.
  return readFileSync(path, 'utf8').trim();
}

/** A secret given as NAME or as NAME_FILE (the path of a file that holds it), not both. */
function secretSetting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  // With || an empty variable counts as unset, so an empty OTP_HASH_KEY beside a filled
  // OTP_HASH_KEY_FILE is no conflict and the file is read.
  const direct = env[name] || undefined;
  const file = env[`${name}_FILE`] || undefined;
  if (direct !== undefined && file !== undefined) throw new Error(`Set ${name} or ${name}_FILE, not both`);
  return file !== undefined ? readSecretFile(file) : direct;
}

/** Reads the start settings from command-line flags, falling back to environment variables. */
export function readStartOptions(argv: string[], env: NodeJS.ProcessEnv): StartOptions {
  // parseArgs is strict by default: an undeclared flag or a bare word throws, so callers with
  // arguments of their own must take those out first. Numbers are declared as strings because
  // parseArgs knows only strings and booleans; whole converts them.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'database-file': { type: 'string' },
      'database-url': { type: 'string' },
      demo: { type: 'boolean' },
      'demo-otp': { type: 'string' },
      'app-dir': { type: 'string' },
      'api-origin': { type: 'string' },
      'cors-origins': { type: 'string' },
      'catalogue-size': { type: 'string' },
      'booking-count': { type: 'string' },
      branches: { type: 'string' },
      'token-lifetime-seconds': { type: 'string' },
      'draft-lifetime-hours': { type: 'string' },
      log: { type: 'boolean' },
      'request-timeout-seconds': { type: 'string' },
      'trust-proxy': { type: 'boolean' },
    },
  });
  // Read ahead because it is tested before it is split: "a, b," gives a and b, with the empty
  // piece after the last comma dropped, and an empty value takes the default list.
  const corsOrigins = flagOrEnv(values['cors-origins'], env.CORS_ORIGINS);
  // Entries that call flagOrEnv with undefined first have no flag, only a variable. The boolean
  // flags can only turn something on: leaving out --demo does not cancel DEMO_MODE=1. Entries
  // without a fallback stay in the object as undefined when unset.
  const settings: Partial<ServerSettings> = {
    databaseFile: flagOrEnv(values['database-file'], env.DATABASE_FILE) ?? DEFAULT_DATABASE_FILE,
    databaseUrl: flagOrEnv(values['database-url'], env.DATABASE_URL),
    databaseSynchronous: synchronousMode(flagOrEnv(undefined, env.DATABASE_SYNCHRONOUS)),
    databasePoolSize: whole(flagOrEnv(undefined, env.DATABASE_POOL_SIZE), 'DATABASE_POOL_SIZE'),
    databaseStatementTimeoutMs: whole(
      flagOrEnv(undefined, env.DATABASE_STATEMENT_TIMEOUT_MS),
      'DATABASE_STATEMENT_TIMEOUT_MS',
    ),
    databaseTls: tlsMode(flagOrEnv(undefined, env.DATABASE_TLS)),
    databaseTlsCaFile: flagOrEnv(undefined, env.DATABASE_TLS_CA_FILE),
    demoMode: values.demo === true || yes(env.DEMO_MODE),
    demoOtp: flagOrEnv(values['demo-otp'], env.DEMO_OTP) ?? DEFAULT_SETTINGS.demoOtp,
    tokenClient: {
      username: env.TOKEN_CLIENT_USERNAME || DEMO_TOKEN_CLIENT.username,
      password: env.TOKEN_CLIENT_PASSWORD || DEMO_TOKEN_CLIENT.password,
      clientId: env.TOKEN_CLIENT_ID || DEMO_TOKEN_CLIENT.clientId,
      clientSecret: env.TOKEN_CLIENT_SECRET || DEMO_TOKEN_CLIENT.clientSecret,
    },
    tokenLifetimeSeconds:
      whole(flagOrEnv(values['token-lifetime-seconds'], env.TOKEN_LIFETIME_SECONDS), 'TOKEN_LIFETIME_SECONDS') ??
      DEFAULT_SETTINGS.tokenLifetimeSeconds,
    corsOrigins: corsOrigins
      ? corsOrigins
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_SETTINGS.corsOrigins,
    draftLifetimeHours:
      whole(flagOrEnv(values['draft-lifetime-hours'], env.DRAFT_LIFETIME_HOURS), 'DRAFT_LIFETIME_HOURS') ??
      DEFAULT_SETTINGS.draftLifetimeHours,
    otpHashKey: secretSetting(env, 'OTP_HASH_KEY'),
    tokenSigningKey: secretSetting(env, 'TOKEN_SIGNING_KEY'),
    appDir: flagOrEnv(values['app-dir'], env.APP_DIR),
    apiOrigin: flagOrEnv(values['api-origin'], env.API_ORIGIN),
    catalogueSize: whole(flagOrEnv(values['catalogue-size'], env.CATALOGUE_SIZE), 'CATALOGUE_SIZE'),
    bookingCount: whole(flagOrEnv(values['booking-count'], env.BOOKING_COUNT), 'BOOKING_COUNT'),
    branchCount: whole(flagOrEnv(values.branches, env.BRANCH_COUNT), 'BRANCH_COUNT'),
    logger: values.log === true || yes(env.LOG_REQUESTS),
    requestTimeoutSeconds:
      whole(flagOrEnv(values['request-timeout-seconds'], env.REQUEST_TIMEOUT_SECONDS), 'REQUEST_TIMEOUT_SECONDS') ??
      DEFAULT_SETTINGS.requestTimeoutSeconds,
    trustProxy: values['trust-proxy'] === true || yes(env.TRUST_PROXY),
    holdWriteAnswersMs: whole(flagOrEnv(undefined, env.HOLD_WRITE_ANSWERS_MS), 'HOLD_WRITE_ANSWERS_MS'),
    idempotencyKeysPerDay: whole(flagOrEnv(undefined, env.IDEMPOTENCY_KEYS_PER_DAY), 'IDEMPOTENCY_KEYS_PER_DAY'),
    sessionRequired: switchOr(env.SESSION_REQUIRED, 'SESSION_REQUIRED', DEFAULT_SETTINGS.sessionRequired),
    sessionLifetimeDays: whole(flagOrEnv(undefined, env.SESSION_LIFETIME_DAYS), 'SESSION_LIFETIME_DAYS'),
    sessionWritesPerMinute: whole(flagOrEnv(undefined, env.SESSION_WRITES_PER_MINUTE), 'SESSION_WRITES_PER_MINUTE'),
    anonymousConcurrency: whole(flagOrEnv(undefined, env.ANONYMOUS_CONCURRENCY), 'ANONYMOUS_CONCURRENCY'),
    anonymousPerSecond: whole(flagOrEnv(undefined, env.ANONYMOUS_PER_SECOND), 'ANONYMOUS_PER_SECOND'),
    securityLog: switchOr(env.SECURITY_LOG, 'SECURITY_LOG', true) ? undefined : false,
  };
  // Checked once both values are settled: sessions may be switched off only in demo mode, and
  // otherwise no options are returned at all.
  if (settings.sessionRequired === false && !settings.demoMode) throw new Error(SESSION_REQUIRED_OFF_REFUSED);
  const gateway = gatewayFromEnv(env, readSecretFile);
  if (gateway) settings.otpSender = new HttpOtpSender(gateway);
  // With ?? a port of 0 is kept and not replaced by 8100. The default host is the loopback
  // address, which other machines cannot reach, so serving them takes --host or HOST.
  return {
    port: whole(flagOrEnv(values.port, env.PORT), 'PORT') ?? 8100,
    host: flagOrEnv(values.host, env.HOST) ?? '127.0.0.1',
    settings,
  };
}
