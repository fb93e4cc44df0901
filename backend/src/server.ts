import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';
import { openDatabase, startServing } from './db/openDatabase.js';
import { seedDemoIfEmpty } from './db/demoSeed.js';
import { refusalFor } from './routes/domainRefusals.js';
import { AccessTokens } from './auth/accessTokens.js';
import { OtpCodes, otpHashKey } from './auth/otpCodes.js';
import { DEFAULT_RATE_LIMITS, RateLimits, type RateLimitSettings } from './domain/rateLimits.js';
import { RateEventRows } from './repositories/rateEventRows.js';
import { ServerSecretRows } from './repositories/serverSecretRows.js';
import { demoOtpSender, missingOtpSender, type OtpSender } from './auth/otpSender.js';
import { makeStockistLookup } from './domain/stockists.js';
import { BodyFields } from './http/bodyFields.js';
import { ACCESS_DENIED, PreparedJson } from './http/refusal.js';
import type { ApiContext, ApiRoute } from './http/context.js';
import { appCspDirectives } from './http/contentSecurityPolicy.js';
import { registerTokenRoute } from './routes/token.js';
import { registerSignIn } from './routes/signIn.js';
import { registerBookings } from './routes/bookings.js';
import { registerJobCards } from './routes/jobCardRoutes.js';
import { registerCatalogue } from './routes/catalogue.js';
import { registerTempItems } from './routes/tempItems.js';
import { registerStockRequests } from './routes/stockRequests.js';

export type { OtpSender } from './auth/otpSender.js';

export const API_BASE_PATH = '/app_api/index.php/';
export const MAX_BODY_BYTES = 64 * 1024;

export interface TokenClientSettings {
  username: string;
  password: string;
  clientId: string;
  clientSecret: string;
}

export interface ServerSettings {
  /** SQLite file; ':memory:' keeps everything in memory (tests). */
  databaseFile: string;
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
  /** Fills an empty database with the demo chain (default true). */
  seedWhenEmpty?: boolean;
  /** Delivers OTPs outside demo mode. Without one, sign-in fails with a clear message. */
  otpSender?: OtpSender;
  /** Key of the OTP hashes (64+ hex digits); without it one is generated and kept in the database. */
  otpHashKey?: string;
  /** Limits on token grants, OTP sends and wrong OTPs; see `DEFAULT_RATE_LIMITS`. */
  rateLimits?: Partial<RateLimitSettings>;
  /** Hours after its last change that an unsent request (a draft) is dropped. */
  draftLifetimeHours?: number;
  logger?: boolean;
  /** Clock in milliseconds, replaceable so tests can let tokens and OTPs expire. */
  now?: () => number;
}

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
  draftLifetimeHours: 24,
  logger: false,
};

export async function buildServer(overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  if (settings.demoMode && !/^\d{4}$/.test(settings.demoOtp)) throw new Error('The demo OTP must be 4 digits');
  const now = settings.now ?? Date.now;

  const db = openDatabase(settings.databaseFile);
  if (settings.seedWhenEmpty !== false) {
    seedDemoIfEmpty(db, { catalogueSize: settings.catalogueSize, bookingCount: settings.bookingCount, today: new Date(now()) });
  }

  const app = Fastify({ logger: settings.logger ?? false, bodyLimit: MAX_BODY_BYTES });
  app.addHook('onClose', async () => {
    db.close();
  });

  const rateLimits: RateLimitSettings = { ...DEFAULT_RATE_LIMITS, ...settings.rateLimits };
  const limits = new RateLimits(new RateEventRows(db), now);
  const ctx: ApiContext = {
    db,
    now,
    draftLifetimeHours: settings.draftLifetimeHours ?? 24,
    tokens: new AccessTokens(db, settings.tokenLifetimeSeconds, now, limits, rateLimits),
    otpCodes: new OtpCodes(
      db, now, settings.demoMode ? settings.demoOtp : null, otpHashKey(new ServerSecretRows(db), settings.otpHashKey), limits, rateLimits,
    ),
    otpSender: settings.otpSender ?? (settings.demoMode ? demoOtpSender : missingOtpSender),
    stockistOf: makeStockistLookup(db),
    tokenClient: settings.tokenClient,
    log: { warn: (m) => app.log.warn(m), error: (m) => app.log.error(m) },
  };
  startServing(db);

  // The app sends JSON labelled text/plain or application/json (or unlabelled): every body is read
  // as text here and decoded by the endpoint, so a bad body gets an envelope, not a parser error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: appCspDirectives(settings.apiOrigin) },
  });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return reply.code(413).send({ success: 0, message: 'The request is too large.' });
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ success: 0, message: 'The request could not be read. Please update the app and try again.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ success: 0, message: 'Something went wrong on the server. Please try again.' });
  });

  const route: ApiRoute = (path, handler) => {
    app.post(`${API_BASE_PATH}${path}`, async (request, reply) => {
      if (!ctx.tokens.accepts(request.headers.authorization)) return reply.code(401).send(ACCESS_DENIED);
      try {
        const answer = await handler(BodyFields.parse(request.body), { address: request.ip });
        if (!(answer instanceof PreparedJson)) return answer;
        reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
        if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
          return reply.header('content-encoding', 'gzip').send(answer.gzip);
        }
        return reply.send(answer.utf8);
      } catch (error) {
        const refusal = refusalFor(error);
        if (refusal) return reply.code(refusal.statusCode).send({ success: 0, message: refusal.message });
        throw error;
      }
    });
  };

  registerTokenRoute(app, API_BASE_PATH, ctx);
  registerSignIn(route, ctx);
  registerBookings(route, ctx);
  registerJobCards(route, ctx);
  registerCatalogue(route, ctx);
  registerTempItems(route, ctx);
  registerStockRequests(route, ctx);

  if (settings.appDir) {
    await app.register(fastifyStatic, { root: resolve(settings.appDir), prefix: '/', index: ['index.html'] });
  }
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: 0, message: 'Not found.' });
  });

  return app;
}
