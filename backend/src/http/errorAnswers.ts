import type { FastifyInstance } from 'fastify';
import type { SecurityLog } from '../auth/securityLog.js';
import { RateLimited } from '../domain/rateLimits.js';
import { refusalFor } from '../routes/domainRefusals.js';
import { refusalForSchemaError } from './bodyRefusals.js';
import { drainBody } from './oversizeBody.js';

/** What a call that failed is answered: an envelope with a message the stockist can act on, never a stack. */
export function registerErrorAnswers(app: FastifyInstance, securityLog: SecurityLog): void {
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
}

/** A path nothing serves. */
export function registerNotFound(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    // A file missing now may be deployed a minute later: no cache may remember its absence.
    reply.code(404).header('cache-control', 'no-store').send({ success: 0, message: 'Not found.' });
  });
}
