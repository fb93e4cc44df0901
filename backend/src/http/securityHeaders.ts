import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { CspDirectives } from './contentSecurityPolicy.js';

export type HeaderSet = Readonly<Record<string, string>>;

/** HSTS asks the browser to use https for a year; sent only on answers that came over https. */
const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The security headers every answer carries, worked out once by helmet. They do not depend on
 * the request, so the same set also goes on the answers written before Fastify has a request
 * (a bad URL, an oversize header, a timed-out body).
 */
export function securityHeaderSet(directives: CspDirectives): HeaderSet {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    // Only over https, and that depends on the request: see registerSecurityHeaders.
    strictTransportSecurity: false,
  });
  middleware({} as IncomingMessage, collector as unknown as ServerResponse, () => undefined);
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance, headers: HeaderSet): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
}
