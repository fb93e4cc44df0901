import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import { openDatabase, startServing, type Db, type SqliteSynchronous } from './db/openDatabase.js';
import type { DatabaseTls } from './db/postgresTls.js';
import { seedDemoIfEmpty } from './db/demoSeed.js';
import { BUSY_MESSAGE, refusalFor } from './routes/domainRefusals.js';
import { AccessTokens, tokenSigningKey } from './auth/accessTokens.js';
import { OtpCodes, otpHashKey } from './auth/otpCodes.js';
import { Sessions, DEFAULT_SESSION_ABSOLUTE_DAYS } from './auth/sessions.js';
import {
  stdoutSecurityLog,
  silentSecurityLog,
  withRateLimitedOncePerMinute,
  type SecurityLog,
} from './auth/securityLog.js';
import { SessionWriteLimit, writesTooFastMessage } from './http/sessionWriteLimit.js';
import { AnonymousShare, KnownAddresses } from './http/anonymousShare.js';
import { sha256Hex } from './auth/secrets.js';
import { TrustedDevices } from './auth/trustedDevices.js';
import { DEFAULT_RATE_LIMITS, RateLimited, RateLimits, type RateLimitSettings } from './domain/rateLimits.js';
import { ServerSecretRows } from './repositories/serverSecretRows.js';
import { demoOtpSender, missingOtpSender, type OtpSender } from './auth/otpSender.js';
import { makeStockistLookup } from './domain/stockists.js';
import { ACCESS_DENIED, SIGN_IN_AGAIN } from './http/envelope.js';
import type { ApiContext, ApiRoute } from './http/context.js';
import { appCspDirectives } from './http/contentSecurityPolicy.js';
import { API_CONTRACT, TOKEN_CONTRACT, type EndpointContract } from './http/contract/index.js';
import { decodeBody, refusalForSchemaError, refuseNulTexts } from './http/bodyRefusals.js';
import { PreparedJson, registerJsonCompression, sendPrepared } from './http/compression.js';
import { registerSecurityHeaders, securityHeaderSet } from './http/securityHeaders.js';
import { clientErrorAnswer, frameworkErrorAnswer } from './http/clientErrors.js';
import { apiRouteSchema, registerOpenApi } from './http/openApi.js';
import { registerApp } from './http/staticApp.js';
import { drainBody } from './http/oversizeBody.js';
import { IDEMPOTENCY_KEY_HEADER, KeyedWrites, noteBodyText } from './http/idempotency.js';
import { DEFAULT_KEYS_PER_DAY, IdempotencyKeys } from './domain/idempotencyKeys.js';
import { joinable } from './db/joinedTransaction.js';
import { isBusyError } from './db/writes.js';
import { registerTokenRoute } from './routes/token.js';
import { registerSignIn } from './routes/signIn.js';
import { registerBookings } from './routes/bookings.js';
import { registerJobCards } from './routes/jobCardRoutes.js';
import { registerCatalogue } from './routes/catalogue.js';
import { registerTempItems } from './routes/tempItems.js';
import { registerStockRequests } from './routes/stockRequests.js';
import { registerIssuedInventory } from './routes/issuedInventory.js';
import { registerHealthRoutes } from './routes/health.js';

export type { OtpSender } from './auth/otpSender.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database this server serves from (tests look at what a call stored). */
    database: Db;
  }
}

export const API_BASE_PATH = '/app_api/index.php/';
/** The session of the signed-in stockist, sent on every stockist call. */
export const SESSION_HEADER = 'x-stockist-session';
/** The device credential of a phone that signed in before, sent on the sign-in calls. */
export const DEVICE_HEADER = 'x-stockist-device';

/** A header's text, or undefined when it is absent or empty. */
function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}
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
const DEFAULT_ANONYMOUS_REFUSAL_DELAY_MS = 1000;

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

export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  if (settings.demoMode && !/^\d{4}$/.test(settings.demoOtp)) throw new Error('The demo OTP must be 4 digits');
  if (!settings.sessionRequired && !settings.demoMode) {
    throw new Error(SESSION_REQUIRED_OFF_REFUSED);
  }
  const now = settings.now ?? Date.now;
  const securityLog: SecurityLog =
    settings.securityLog === false
      ? silentSecurityLog
      : withRateLimitedOncePerMinute(settings.securityLog ?? stdoutSecurityLog(now), now);

  const db = await openDatabase({
    file: settings.databaseFile,
    url: settings.databaseUrl,
    synchronous: settings.databaseSynchronous,
    poolSize: settings.databasePoolSize,
    statementTimeoutMs: settings.databaseStatementTimeoutMs,
    tls: settings.databaseTls,
    tlsCaFile: settings.databaseTlsCaFile,
    onPoolError: (message) => console.error(message),
  });
  if (settings.seedWhenEmpty !== false) {
    await seedDemoIfEmpty(db, {
      catalogueSize: settings.catalogueSize,
      bookingCount: settings.bookingCount,
      issuedPerDay: settings.issuedPerDay,
      branchCount: settings.branchCount,
      today: new Date(now()),
    });
  }

  const cspDirectives = appCspDirectives(settings.apiOrigin);
  const securityHeaders = securityHeaderSet(cspDirectives);
  const requestTimeout = Math.round(settings.requestTimeoutSeconds * 1000);
  const app = Fastify({
    logger: settings.logger ?? false,
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout,
    trustProxy: settings.trustProxy ?? false,
    // Node looks for late requests on this beat (30 s by default): check often enough that the
    // time-out holds within a second or so.
    http:
      requestTimeout > 0
        ? {
            headersTimeout: Math.min(60_000, requestTimeout),
            connectionsCheckingInterval: Math.min(1000, requestTimeout),
          }
        : null,
    // Unique across processes, so a request id in the security log names one request.
    genReqId: () => randomUUID(),
    frameworkErrors: frameworkErrorAnswer(securityHeaders),
    clientErrorHandler: clientErrorAnswer(securityHeaders),
    // Bodies are checked against the contract as they came: a number is not a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  // Answer schemas document the contract and the tests hold answers to them; they do not filter
  // or reshape what a handler returns.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.decorate('database', db);
  app.addHook('onClose', async () => {
    await db.close();
  });

  const rateLimits: RateLimitSettings = { ...DEFAULT_RATE_LIMITS, ...settings.rateLimits };
  const limits = new RateLimits(now);
  const secrets = new ServerSecretRows(db);
  // The routes see the database through the transaction of a keyed write while they run inside
  // one (its whole handler runs in the transaction that keeps its key: see joinedTransaction.ts).
  const routesDb = joinable(db);
  const ctx: ApiContext = {
    db: routesDb,
    now,
    draftLifetimeHours: settings.draftLifetimeHours ?? 24,
    tokens: new AccessTokens(
      db,
      await tokenSigningKey(secrets, settings.tokenSigningKey),
      settings.tokenClient.clientId,
      settings.tokenLifetimeSeconds,
      now,
      limits,
      rateLimits,
    ),
    otpCodes: new OtpCodes(
      db,
      now,
      settings.demoMode ? settings.demoOtp : null,
      await otpHashKey(secrets, settings.otpHashKey),
      limits,
      rateLimits,
    ),
    otpSender: settings.otpSender ?? (settings.demoMode ? demoOtpSender : missingOtpSender),
    sessions: new Sessions(db, now, settings.sessionLifetimeDays ?? DEFAULT_SESSION_ABSOLUTE_DAYS),
    devices: new TrustedDevices(db, now),
    stockistOf: makeStockistLookup(routesDb),
    tokenClient: settings.tokenClient,
    limits,
    rateLimits,
    securityLog,
    log: { warn: (m) => app.log.warn(m), error: (m) => app.log.error(m) },
  };
  startServing(db);

  // The app sends JSON labelled text/plain or application/json (or unlabelled): every body is read
  // as text here and decoded before its schema check, so a bad body gets an envelope, not a parser error.
  app.removeAllContentTypeParsers();
  // The text is also noted as it came, for the Idempotency-Key of a write, which stands for exactly it.
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) =>
    done(null, noteBodyText(request, body)),
  );

  registerSecurityHeaders(app, securityHeaders);
  // Answers carry customer names and stock: no cache may keep them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(API_BASE_PATH)) reply.header('cache-control', 'no-store');
  });
  registerJsonCompression(app);
  await registerOpenApi(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['POST'],
    allowedHeaders: ['Authorization', 'Content-Type', SESSION_HEADER, DEVICE_HEADER, IDEMPOTENCY_KEY_HEADER],
    maxAge: 600,
  });

  app.setErrorHandler(async (error: { statusCode?: number; code?: string; validation?: unknown }, request, reply) => {
    // Refusals of the body frame, of the domain and of a database that stays busy.
    const refusal = refusalFor(error);
    if (error instanceof RateLimited) {
      securityLog('rate-limited', {
        url: request.url,
        address: request.ip,
        reason: 'sign-in',
        retryAfterSeconds: error.retryAfterSeconds,
      });
    }
    if (refusal) return reply.code(refusal.statusCode).send({ success: 0, message: refusal.message });
    if (Array.isArray(error.validation)) {
      const refusal = refusalForSchemaError(error.validation);
      return reply.code(refusal.statusCode).send({ success: 0, message: refusal.message });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      await drainBody(request.raw);
      return reply.code(413).header('connection', 'close').send({ success: 0, message: 'The request is too large.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply
        .code(error.statusCode)
        .send({ success: 0, message: 'The request could not be read. Please update the app and try again.' });
    }
    request.log.error({ err: error }, 'request failed');
    securityLog('server-error', {
      requestId: request.id,
      method: request.method,
      url: request.url,
      address: request.ip,
      status: 500,
    });
    return reply
      .code(500)
      .header('x-request-id', request.id)
      .send({ success: 0, message: 'Something went wrong on the server. Please try again.' });
  });

  /**
   * The session check of a stockist call, after the body's shape: the session must be a live one
   * of the active stockist that the body's "staff_id" names, so the branch scope the handler
   * takes from that id is the signed-in stockist's.
   */
  const holdsSession = async (request: FastifyRequest, staffId: string): Promise<boolean> => {
    const session = headerText(request.headers[SESSION_HEADER]);
    if (session === undefined) return !settings.sessionRequired;
    if (!/^[1-9]\d{0,15}$/.test(staffId.trim())) return false;
    return ctx.sessions.holds(session, Number(staffId.trim()));
  };

  const writeLimit = new SessionWriteLimit(settings.sessionWritesPerMinute ?? DEFAULT_SESSION_WRITES_PER_MINUTE, now);
  /** Seconds the session must wait before this write, or 0; keyed by the session's hash (or, without one, the staff id). */
  const writeWait = (request: FastifyRequest, staffId: string): number => {
    const session = headerText(request.headers[SESSION_HEADER]);
    return writeLimit.take(session === undefined ? `staff:${staffId.trim()}` : sha256Hex(session));
  };

  // Calls that prove no stockist take a bounded share of the process; see AnonymousShare.
  const anonymous = new AnonymousShare(
    settings.anonymousConcurrency ?? DEFAULT_ANONYMOUS_CONCURRENCY,
    settings.anonymousPerSecond ?? DEFAULT_ANONYMOUS_PER_SECOND,
    now,
  );
  const refusalDelayMs = settings.anonymousRefusalDelayMs ?? DEFAULT_ANONYMOUS_REFUSAL_DELAY_MS;
  const holdingShare = new WeakSet<FastifyRequest>();
  const stockistAddresses = new KnownAddresses();
  const provesStockist = async (request: FastifyRequest): Promise<boolean> =>
    (await ctx.devices.isLive(headerText(request.headers[DEVICE_HEADER]))) ||
    (await ctx.sessions.isLive(headerText(request.headers[SESSION_HEADER])));
  /** False when the call was answered "busy" because strangers' calls fill the share. */
  const enterAnonymousShare = async (request: FastifyRequest, reply: FastifyReply, tokenCall: boolean) => {
    if (anonymous.enter()) {
      holdingShare.add(request);
      return true;
    }
    if (stockistAddresses.knows(request.ip) || (await provesStockist(request))) return true;
    securityLog('rate-limited', { url: request.url, address: request.ip, reason: 'anonymous-share' });
    if (refusalDelayMs > 0) await sleep(refusalDelayMs);
    if (tokenCall) {
      await reply.code(503).header('retry-after', '1').send({
        error: 'temporarily_unavailable',
        error_description: 'The server is busy. Please try again.',
      });
    } else {
      await reply.send({ success: 0, message: BUSY_MESSAGE });
    }
    return false;
  };
  const leaveAnonymousShare = async (request: FastifyRequest) => {
    if (holdingShare.delete(request)) anonymous.leave();
  };
  app.addHook('onResponse', leaveAnonymousShare);
  app.addHook('onRequestAbort', leaveAnonymousShare);
  app.addHook('onRequest', async (request, reply) => {
    const tokenCall = request.url.split('?')[0] === `${API_BASE_PATH}${TOKEN_CONTRACT.path}`;
    if (tokenCall && !(await enterAnonymousShare(request, reply, true))) return reply;
  });

  const closing = new AbortController();
  app.addHook('onClose', async () => closing.abort());
  const keyedWrites = new KeyedWrites(
    new IdempotencyKeys(routesDb, now, settings.idempotencyKeysPerDay ?? DEFAULT_KEYS_PER_DAY),
    ctx.stockistOf,
    // A busy database is answered busy and the key stays free, so a resend runs the write.
    (error) => (isBusyError(error) ? null : refusalFor(error)),
    { ms: settings.holdWriteAnswersMs ?? 0, signal: closing.signal },
  );
  // Each route's body gets the type of its schema in the contract.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const route: ApiRoute = (path, handler) => {
    const contract: EndpointContract = API_CONTRACT[path];
    const signIn = contract.caller === 'sign-in';
    api.post(
      `${API_BASE_PATH}${path}`,
      {
        schema: { ...apiRouteSchema(contract), body: API_CONTRACT[path].body },
        // The token is checked before the body is even read.
        onRequest: async (request, reply) => {
          if (!ctx.tokens.accepts(request.headers.authorization)) {
            securityLog('token-refused', { url: request.url, address: request.ip });
            return reply.code(401).send(ACCESS_DENIED);
          }
          if (signIn && !(await enterAnonymousShare(request, reply, false))) return reply;
        },
        // The body arrives as text under any label; it is decoded here so the schema can check
        // it, and holds the contract's type only once that check (next) has passed.
        preValidation: async (request) => {
          request.body = refuseNulTexts(decodeBody(request.body)) as typeof request.body;
        },
        preHandler: signIn
          ? undefined
          : async (request, reply) => {
              if (!('staff_id' in request.body) || !(await holdsSession(request, request.body.staff_id))) {
                securityLog('session-refused', {
                  url: request.url,
                  address: request.ip,
                  reason: headerText(request.headers[SESSION_HEADER]) === undefined ? 'no session' : 'not live',
                });
                return reply.send(SIGN_IN_AGAIN);
              }
              stockistAddresses.remember(request.ip);
              if (contract.writes) {
                const wait = writeWait(request, request.body.staff_id);
                if (wait > 0) {
                  securityLog('rate-limited', {
                    url: request.url,
                    address: request.ip,
                    reason: 'session-writes',
                    retryAfterSeconds: wait,
                  });
                  return reply.send({ success: 0, message: writesTooFastMessage(wait) });
                }
              }
            },
      },
      async (request, reply) => {
        const run = () =>
          handler(request.body, {
            address: request.ip,
            device: signIn ? headerText(request.headers[DEVICE_HEADER]) : undefined,
            session: signIn ? undefined : headerText(request.headers[SESSION_HEADER]),
          });
        const answer =
          contract.writes && 'staff_id' in request.body
            ? await keyedWrites.answer(request, reply, path, request.body, run)
            : await run();
        return answer instanceof PreparedJson ? sendPrepared(reply, answer) : answer;
      },
    );
  };

  registerHealthRoutes(app, db);
  registerTokenRoute(app, API_BASE_PATH, ctx);
  registerSignIn(route, ctx);
  registerBookings(route, ctx);
  registerJobCards(route, ctx);
  registerCatalogue(route, ctx);
  registerTempItems(route, ctx);
  registerStockRequests(route, ctx);
  registerIssuedInventory(route, ctx);

  const missing = Object.keys(API_CONTRACT).filter(
    (path) => !app.hasRoute({ method: 'POST', url: `${API_BASE_PATH}${path}` }),
  );
  if (missing.length > 0) throw new Error(`No route for ${missing.join(', ')} of the HTTP contract`);

  if (settings.appDir) await registerApp(app, settings.appDir);
  app.setNotFoundHandler((_request, reply) => {
    // A file missing now may be deployed a minute later: no cache may remember its absence.
    reply.code(404).header('cache-control', 'no-store').send({ success: 0, message: 'Not found.' });
  });

  return app;
}
