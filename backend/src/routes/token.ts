import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiContext } from '../http/context.js';
import { decodeBody } from '../http/bodyRefusals.js';
import { textsMatch } from '../auth/secrets.js';
import { refusalFor } from './domainRefusals.js';
import { RateLimited } from '../domain/rateLimits.js';
import { TOKEN_CONTRACT } from '../http/contract/index.js';
import { tokenRouteSchema } from '../http/openApi.js';

/** OAuth2 password grant of the app itself (not of a stockist). Answers with OAuth-style errors. */
export function registerTokenRoute(app: FastifyInstance, basePath: string, ctx: ApiContext): void {
  const options = {
    schema: tokenRouteSchema,
    // A body of the wrong shape gets an OAuth error below, not the envelope.
    attachValidation: true,
    preValidation: async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        request.body = decodeBody(request.body);
      } catch {
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: 'The request body must be a JSON object.' });
      }
    },
  };
  app.post(`${basePath}${TOKEN_CONTRACT.path}`, options, async (request, reply) => {
    // The schema's verdict is only attached here (see above): each key is read as it came.
    const body = request.body as Record<string, unknown>;
    const field = (key: string): string | null => {
      const value = body[key];
      return typeof value === 'string' ? value : null;
    };
    const grant = field('grant_type');
    if (grant !== 'password') {
      return reply
        .code(400)
        .send({ error: 'unsupported_grant_type', error_description: 'Only the password grant is supported.' });
    }
    if (request.validationError) {
      ctx.securityLog('token-grant-refused', { url: request.url, address: request.ip, reason: 'body' });
      return reply
        .code(401)
        .send({ error: 'invalid_client', error_description: 'The client credentials are not valid.' });
    }
    const client = ctx.tokenClient;
    // Every comparison runs, so the answer time does not tell which credential was wrong.
    const checks = [
      textsMatch(field('username') ?? '', client.username),
      textsMatch(field('password') ?? '', client.password),
      textsMatch(field('client_id') ?? '', client.clientId),
      textsMatch(field('client_secret') ?? '', client.clientSecret),
    ];
    if (!checks.every(Boolean)) {
      ctx.securityLog('token-grant-refused', { url: request.url, address: request.ip, reason: 'credentials' });
      return reply
        .code(401)
        .send({ error: 'invalid_client', error_description: 'The client credentials are not valid.' });
    }
    let granted: { token: string; expiresIn: number };
    try {
      granted = await ctx.tokens.issue(request.ip);
    } catch (error) {
      if (error instanceof RateLimited) {
        ctx.securityLog('rate-limited', {
          url: request.url,
          address: request.ip,
          reason: 'token-grants',
          retryAfterSeconds: error.retryAfterSeconds,
        });
        return reply.code(429).header('retry-after', String(error.retryAfterSeconds)).send({
          error: 'too_many_requests',
          error_description: 'Too many token requests. Please try again later.',
        });
      }
      if (!refusalFor(error)) throw error;
      // OAuth clients read the status here: 503 tells them to try again later.
      return reply.code(503).header('retry-after', '1').send({
        error: 'temporarily_unavailable',
        error_description: 'The server is busy. Please try again.',
      });
    }
    const { token, expiresIn } = granted;
    reply.header('cache-control', 'no-store');
    return reply.code(200).send({
      access_token: token,
      expires_in: expiresIn,
      token_type: 'Bearer',
      scope: null,
      refresh_token: null,
    });
  });
}
