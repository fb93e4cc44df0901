import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { openDatabase, startServing, type Db } from './db/openDatabase.js';
import { seedDemoIfEmpty } from './db/demoSeed.js';
import {
  stdoutSecurityLog,
  silentSecurityLog,
  withRateLimitedOncePerMinute,
  type SecurityLog,
} from './auth/securityLog.js';
import { appCspDirectives } from './http/contentSecurityPolicy.js';
import { registerBodyReading } from './http/bodyReading.js';
import { registerJsonCompression } from './http/compression.js';
import { registerSecurityHeaders, securityHeaderSet, type HeaderSet } from './http/securityHeaders.js';
import { clientErrorAnswer, frameworkErrorAnswer } from './http/clientErrors.js';
import { registerErrorAnswers, registerNotFound } from './http/errorAnswers.js';
import { registerOpenApi } from './http/openApi.js';
import { registerApp } from './http/staticApp.js';
import { IDEMPOTENCY_KEY_HEADER } from './http/idempotency.js';
import { API_BASE_PATH, DEVICE_HEADER, SESSION_HEADER } from './http/apiAddress.js';
import { makeApiContext } from './http/apiContext.js';
import { CallerChecks } from './http/callerChecks.js';
import { registerApiRoutes } from './http/apiRoutes.js';
import { apiHandlers } from './routes/index.js';
import { registerTokenRoute } from './routes/token.js';
import { registerHealthRoutes } from './routes/health.js';
import {
  DEFAULT_SETTINGS,
  MAX_BODY_BYTES,
  SESSION_REQUIRED_OFF_REFUSED,
  type ServerSettings,
} from './serverSettings.js';

export type { OtpSender } from './auth/otpSender.js';
export { API_BASE_PATH } from './http/apiAddress.js';
export {
  DEFAULT_SETTINGS,
  DEMO_TOKEN_CLIENT,
  MAX_BODY_BYTES,
  SESSION_REQUIRED_OFF_REFUSED,
  type ServerSettings,
} from './serverSettings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database this server serves from (tests look at what a call stored). */
    database: Db;
  }
}

/** The settings, refused when they cannot make a safe server. */
function settingsOf(overrides: Partial<ServerSettings>): ServerSettings {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  if (settings.demoMode && !/^\d{4}$/.test(settings.demoOtp)) throw new Error('The demo OTP must be 4 digits');
  if (!settings.sessionRequired && !settings.demoMode) throw new Error(SESSION_REQUIRED_OFF_REFUSED);
  return settings;
}

function securityLogOf(settings: ServerSettings, now: () => number): SecurityLog {
  return settings.securityLog === false
    ? silentSecurityLog
    : withRateLimitedOncePerMinute(settings.securityLog ?? stdoutSecurityLog(now), now);
}

/** The database, seeded with the demo chain when it is empty (unless told not to). */
async function servedDatabase(settings: ServerSettings, now: () => number): Promise<Db> {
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
  return db;
}

/** Fastify with the frame's limits: body size, request time-out, request ids, the answers to broken requests. */
function fastifyFor(settings: ServerSettings, securityHeaders: HeaderSet): FastifyInstance {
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
  return app;
}

/** Headers of every answer, the API's caching and compression, its document and the browsers it answers. */
async function registerAnswerFrame(
  app: FastifyInstance,
  settings: ServerSettings,
  securityHeaders: HeaderSet,
): Promise<void> {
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
}

export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  const settings = settingsOf(overrides);
  const now = settings.now ?? Date.now;
  const securityLog = securityLogOf(settings, now);
  const db = await servedDatabase(settings, now);

  const securityHeaders = securityHeaderSet(appCspDirectives(settings.apiOrigin));
  const app = fastifyFor(settings, securityHeaders);
  app.decorate('database', db);
  app.addHook('onClose', async () => {
    await db.close();
  });
  const ctx = await makeApiContext(app, db, settings, now, securityLog);
  startServing(db);

  registerBodyReading(app);
  await registerAnswerFrame(app, settings, securityHeaders);
  registerErrorAnswers(app, securityLog);
  const checks = new CallerChecks(ctx, settings);
  checks.register(app);
  registerHealthRoutes(app, db);
  registerTokenRoute(app, API_BASE_PATH, ctx);
  registerApiRoutes(app, ctx, settings, checks, apiHandlers(ctx));
  if (settings.appDir) await registerApp(app, settings.appDir);
  registerNotFound(app);
  return app;
}
