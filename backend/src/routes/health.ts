import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/openDatabase.js';
import { databaseAnswers } from '../db/readiness.js';

const HEALTH_PATH = '/healthz';
const READY_PATH = '/readyz';
/** How long a readiness check waits for the database before it answers "not ready". */
const READY_WITHIN_MS = 2_000;

/**
 * Probes for a process supervisor or a load balancer, beside the app's API: `/healthz` says the
 * process answers (restart it when it does not), `/readyz` that it can serve, its database
 * answering (send it no traffic while it does not). Neither needs a token, and neither tells
 * anything but the verdict.
 */
export function registerHealthRoutes(app: FastifyInstance, db: Db): void {
  // Outside the app's contract: left out of its OpenAPI document.
  const schema = { hide: true };
  app.get(HEALTH_PATH, { schema }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get(READY_PATH, { schema }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (await databaseAnswers(db, READY_WITHIN_MS)) return reply.send({ status: 'ready' });
    return reply.code(503).header('retry-after', '5').send({ status: 'unavailable' });
  });
}
