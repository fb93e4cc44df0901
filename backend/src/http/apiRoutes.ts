import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { DEFAULT_KEYS_PER_DAY, IdempotencyKeys } from '../domain/idempotencyKeys.js';
import { isBusyError } from '../db/writes.js';
import { refusalFor } from '../routes/domainRefusals.js';
import type { ApiHandlers } from '../routes/index.js';
import type { ServerSettings } from '../serverSettings.js';
import { API_BASE_PATH, DEVICE_HEADER, SESSION_HEADER, headerText } from './apiAddress.js';
import { decodeBody, refuseNulTexts } from './bodyRefusals.js';
import type { CallerChecks } from './callerChecks.js';
import { PreparedJson, sendPrepared } from './compression.js';
import type { ApiClient, ApiContext, StockistCall } from './context.js';
import { API_CONTRACT, type ApiPath, type EndpointContract } from './contract/index.js';
import { ACCESS_DENIED, SIGN_IN_AGAIN } from './envelope.js';
import { KeyedWrites } from './idempotency.js';
import { apiRouteSchema } from './openApi.js';
import { writesTooFastMessage } from './sessionWriteLimit.js';

// The wrapper hands every handler what its caller kind gets; the handlers' own types (by path)
// were checked where the route groups are listed.
type AnyHandler = (body: unknown, call: StockistCall | { client: ApiClient }) => unknown;

/**
 * Registers every POST endpoint of the contract under the API base path, each with its handler:
 * the token is checked before the body is read, the body against its schema and the caller's
 * session before the handler runs, and a stockist call's handler is given its stockist (but for
 * a handler that acts on the session alone).
 */
export function registerApiRoutes(
  app: FastifyInstance,
  ctx: ApiContext,
  settings: ServerSettings,
  checks: CallerChecks,
  handlers: ApiHandlers,
): void {
  const closing = new AbortController();
  app.addHook('onClose', async () => closing.abort());
  const keyedWrites = new KeyedWrites(
    new IdempotencyKeys(ctx.db, ctx.now, settings.idempotencyKeysPerDay ?? DEFAULT_KEYS_PER_DAY),
    ctx.stockistOf,
    // A busy database is answered busy and the key stays free, so a resend runs the write.
    (error) => (isBusyError(error) ? null : refusalFor(error)),
    { ms: settings.holdWriteAnswersMs ?? 0, signal: closing.signal },
  );
  // Each route's body gets the type of its schema in the contract.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // In the order of the route groups' handlers, which is the order of the OpenAPI document.
  for (const path of Object.keys(handlers) as ApiPath[]) {
    const contract: EndpointContract = API_CONTRACT[path];
    const entry = handlers[path];
    const sessionOnly = typeof entry === 'object';
    const handler = (sessionOnly ? entry.sessionOnly : entry) as AnyHandler;
    const signIn = contract.caller === 'sign-in';
    api.post(
      `${API_BASE_PATH}${path}`,
      {
        schema: { ...apiRouteSchema(contract), body: API_CONTRACT[path].body },
        // The token is checked before the body is even read.
        onRequest: async (request, reply) => {
          if (!ctx.tokens.accepts(request.headers.authorization)) {
            ctx.securityLog('token-refused', { url: request.url, address: request.ip });
            return reply.code(401).send(ACCESS_DENIED);
          }
          if (signIn && !(await checks.enterAnonymousShare(request, reply, false))) return reply;
        },
        // The body arrives as text under any label; it is decoded here so the schema can check
        // it, and holds the contract's type only once that check (next) has passed.
        preValidation: async (request) => {
          request.body = refuseNulTexts(decodeBody(request.body)) as typeof request.body;
        },
        preHandler: signIn
          ? undefined
          : async (request, reply) => {
              if (!('staff_id' in request.body) || !(await checks.holdsSession(request, request.body))) {
                ctx.securityLog('session-refused', {
                  url: request.url,
                  address: request.ip,
                  reason: headerText(request.headers[SESSION_HEADER]) === undefined ? 'no session' : 'not live',
                });
                return reply.send(SIGN_IN_AGAIN);
              }
              checks.rememberStockist(request);
              if (contract.writes) {
                const wait = checks.writeWait(request, request.body.staff_id);
                if (wait > 0) {
                  ctx.securityLog('rate-limited', {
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
        const body = request.body;
        const client: ApiClient = {
          address: request.ip,
          device: signIn ? headerText(request.headers[DEVICE_HEADER]) : undefined,
          session: signIn ? undefined : headerText(request.headers[SESSION_HEADER]),
        };
        // A keyed write has looked its stockist up already: the lookup keeps one row per body.
        const run = async () =>
          handler(
            body,
            !signIn && !sessionOnly && 'staff_id' in body
              ? { client, stockist: await ctx.stockistOf(body) }
              : { client },
          ) as Promise<object>;
        const answer =
          contract.writes && 'staff_id' in body
            ? await keyedWrites.answer(request, reply, path, body, run)
            : await run();
        return answer instanceof PreparedJson ? sendPrepared(reply, answer) : answer;
      },
    );
  }
}
