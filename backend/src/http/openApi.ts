import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import {
  IdempotencyKeyHeader,
  OAuthError,
  RefusalAnswer,
  TOKEN_CONTRACT,
  type EndpointContract,
} from './contract/index.js';

/** Where the back end serves its OpenAPI document (outside the API, which is POST only). */
export const OPENAPI_PATH = '/openapi.json';

// The app labels most bodies text/plain; both labels carry the same JSON object.
const BODY_TYPES = ['application/json', 'text/plain'];
// One refusal schema in the document's components, referred to by every answer that can be one.
const REFUSAL_ID = 'Refusal';
const refusalRef = (description?: string) =>
  Type.Unsafe({ $ref: `${REFUSAL_ID}#`, ...(description ? { description } : {}) });
const refusal = (description: string) => refusalRef(description);

const SESSION_HEADERS = Type.Object({
  'x-stockist-session': Type.Optional(
    Type.String({
      description:
        'The session that verifyOtp answered. Refused with "Please sign in again." when missing (unless the ' +
        "server runs with SESSION_REQUIRED=0), unknown, expired, of another staff id than the body's, or of a " +
        'stockist no longer active',
    }),
  ),
});
const WRITE_HEADERS = Type.Object({
  ...SESSION_HEADERS.properties,
  'idempotency-key': Type.Optional(IdempotencyKeyHeader),
});
const DEVICE_HEADERS = Type.Object({
  'x-stockist-device': Type.Optional(
    Type.String({
      description:
        'The device credential an earlier verifyOtp gave this phone: its calls are counted on its own budget',
    }),
  ),
});

/** The route schema of an endpoint behind the access token, from its contract entry. */
export function apiRouteSchema(contract: EndpointContract) {
  return {
    summary: contract.summary,
    consumes: BODY_TYPES,
    security: [{ bearer: [] }],
    headers: contract.caller === 'sign-in' ? DEVICE_HEADERS : contract.writes ? WRITE_HEADERS : SESSION_HEADERS,
    body: contract.body,
    response: {
      200: Type.Union([contract.answer, refusalRef()], {
        description: 'The answer ("success" 1), or a refusal ("success" 0) with a message for the stockist',
      }),
      400: refusal(
        contract.writes
          ? 'The body is not a JSON object, or a key is missing or of the wrong JSON type, or the Idempotency-Key is not 1 to 255 printable characters'
          : 'The body is not a JSON object, or a key is missing or of the wrong JSON type',
      ),
      401: refusal('No valid access token: exactly {"success":0,"message":"Access denied."}'),
      413: refusal('The body is over 64 KiB'),
      ...(contract.writes
        ? {
            422: refusal('The Idempotency-Key came before with another path or body; nothing was changed'),
            429: refusal('The stockist made too many Idempotency-Keys in 24 hours; nothing was changed'),
          }
        : {}),
    },
  };
}

export const tokenRouteSchema = {
  summary: TOKEN_CONTRACT.summary,
  consumes: BODY_TYPES,
  body: TOKEN_CONTRACT.body,
  response: {
    200: { ...TOKEN_CONTRACT.answer, description: 'A new access token' },
    400: {
      ...OAuthError,
      description: 'Not a JSON object (invalid_request), or not the password grant (unsupported_grant_type)',
    },
    401: { ...OAuthError, description: 'The client credentials are not valid (invalid_client)' },
    429: {
      ...OAuthError,
      description: 'Too many grants from this client address (too_many_requests); see Retry-After',
    },
    503: { ...OAuthError, description: 'The database stayed busy (temporarily_unavailable); try again' },
  },
};

/** Collects the route schemas into an OpenAPI 3.1 document; register before the routes. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.addSchema({ ...RefusalAnswer, $id: REFUSAL_ID });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Stockist API',
        version: '1.0.0',
        description:
          'The API of the stockist app. Every call is a POST whose body is one JSON object, labelled ' +
          'application/json or text/plain. Every answer but the token call is the envelope ' +
          '{"success", "message", "data"}: "success" 1 means done; business refusals come with status 200.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // Shared schemas keep their own names in the document's components.
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`),
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) =>
    // The document changes with each deployment: caches must ask again.
    reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(app.swagger()),
  );
}
