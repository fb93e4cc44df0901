/*
 * Builds the one object that the caller checks and route handlers share, from the settings, the
 * database and the clock. Both signing and hashing keys are awaited while it is built, so a
 * failure to get either rejects the call and no context exists.
 */
import type { FastifyInstance } from 'fastify';
import { AccessTokens, tokenSigningKey } from '../auth/accessTokens.js';
import { OtpCodes, otpHashKey } from '../auth/otpCodes.js';
import { demoOtpSender, missingOtpSender } from '../auth/otpSender.js';
import type { SecurityLog } from '../auth/securityLog.js';
import { DEFAULT_SESSION_ABSOLUTE_DAYS, Sessions } from '../auth/sessions.js';
import { TrustedDevices } from '../auth/trustedDevices.js';
import { joinable } from '../db/joinedTransaction.js';
import type { Db } from '../db/openDatabase.js';
import { DEFAULT_RATE_LIMITS, RateLimits, type RateLimitSettings } from '../domain/rateLimits.js';
import { makeStockistLookup } from '../domain/stockists.js';
import { ServerSecretRows } from '../repositories/serverSecretRows.js';
import type { ServerSettings } from '../serverSettings.js';
import type { ApiContext } from './context.js';

/** What every route reads: the database, the credentials it checks, the limits and the logs. */
export async function makeApiContext(
  app: FastifyInstance,
  db: Db,
  settings: ServerSettings,
  now: () => number,
  securityLog: SecurityLog,
): Promise<ApiContext> {
  // Settings are spread last, so a limit given there replaces its default and the others stay.
  const rateLimits: RateLimitSettings = { ...DEFAULT_RATE_LIMITS, ...settings.rateLimits };
  // The token grants, the sign-in codes and the context get this same instance, so its state is
  // common to them.
  const limits = new RateLimits(now);
  const secrets = new ServerSecretRows(db);
  // The routes see the database through the transaction of a keyed write while they run inside
  // one (its whole handler runs in the transaction that keeps its key: see joinedTransaction.ts).
  const routesDb = joinable(db);
  // The credential classes get the plain `db`, outside a keyed write's transaction; only `db` and
  // `stockistOf` here go through `routesDb`. `??` falls back only on null or undefined: a draft
  // lifetime of 0 stays 0, not 24. A configured `otpSender` wins even in demo mode.
  return {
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
}
