/*
 * Typed shapes of the token call, used by the route schema in openApi.ts: `TOKEN_CONTRACT`
 * supplies the request body and the 200 answer, `OAuthError` the failures.
 */
import { Type } from '@sinclair/typebox';
import { body, record, text } from './schemas.js';

/**
 * `scope` and `refresh_token` accept nothing but null, so no refresh token is handed out with the
 * access token.
 */
export const TokenAnswer = record({
  access_token: Type.String({
    description: 'Signed by the back end: the client id, the expiry and 96 random bits, HMAC-SHA256',
  }),
  expires_in: Type.Integer({ description: 'Seconds the token stays valid' }),
  token_type: Type.Literal('Bearer'),
  scope: Type.Null(),
  refresh_token: Type.Null(),
});

/**
 * The route schema uses this one shape for statuses 400, 401, 429 and 503; `error` tells the cases
 * apart.
 */
export const OAuthError = record({
  error: Type.Union([
    Type.Literal('invalid_request'),
    Type.Literal('unsupported_grant_type'),
    Type.Literal('invalid_client'),
    Type.Literal('too_many_requests'),
    Type.Literal('temporarily_unavailable'),
  ]),
  error_description: text(),
});

/** The token call: an OAuth2 password grant of the app itself, with OAuth-style errors. */
export const TOKEN_CONTRACT = {
  path: 'Oauth2/PasswordCredentials/getAccessToken',
  summary: 'Access token of the app (OAuth2 password grant)',
  body: body({
    grant_type: Type.Literal('password'),
    username: text(),
    password: text(),
    client_id: text(),
    client_secret: text(),
  }),
  answer: TokenAnswer,
} as const;
