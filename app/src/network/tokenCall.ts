// The app's own access token: an OAuth2 password grant made with the token client's
// settings. Nothing of the request or the answer is logged beyond the URL.
import { settings } from '../config';
import { httpClient } from '../platform/device/http';
import { SEPARATOR, logLine, registerSecret } from '../platform/device/log';
import { sessionStore } from '../platform/device/sessionStore';
import { AnswerShapeError } from '../model/textForm';
import { JSON_CONTENT_TYPE, baseUrl, decodeJsonObject } from './wire';
import { ok, outcomeOf, refused } from './outcome';
import type { Outcome } from './outcome';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const tokenPaths = {
  generateTokenApi: 'Oauth2/PasswordCredentials/getAccessToken',
} as const;

export function registerTokenClientSecrets(): void {
  const client = settings().tokenClient;
  for (const value of [client.username, client.password, client.clientId, client.clientSecret]) registerSecret(value);
}

/** A new access token, stored for every later call; a refusal carries the OAuth "error". */
export function getAccessToken(): Promise<Outcome<string>> {
  return outcomeOf(fetchAccessToken);
}

async function fetchAccessToken(): Promise<Outcome<string>> {
  const client = settings().tokenClient;
  registerTokenClientSecrets();
  const body = {
    grant_type: 'password',
    username: client.username,
    password: client.password,
    client_id: client.clientId,
    client_secret: client.clientSecret,
  };
  const url = baseUrl() + tokenPaths.generateTokenApi;
  const answer = await httpClient().post(url, { 'Content-Type': JSON_CONTENT_TYPE }, JSON.stringify(body));
  logLine(url);
  logLine(SEPARATOR);
  const json = decodeJsonObject(answer.text);
  if (answer.status !== 200) return refused(typeof json['error'] === 'string' ? json['error'] : '');
  const token = json['access_token'];
  if (typeof token !== 'string') throw new AnswerShapeError('The token answer has no "access_token" text');
  registerSecret(token);
  await sessionStore.write('access_token', token);
  return ok(token, '');
}

/** For callers that start a refresh and do not wait for it: a failure is only logged. */
export function refreshAccessToken(): Promise<void> {
  return getAccessToken().then((outcome) => {
    if (outcome.kind === 'failed') logLine('Access token refresh failed:', outcome.error);
  });
}

let firstFetch: Promise<void> | null = null;

/**
 * The token a call carries, read from the session at the start of the call. Until a first
 * token is stored (a fresh install in its first seconds), the call waits for one fetched at
 * once, one fetch for every call that waits meanwhile, instead of going out without one and
 * being refused. When that fetch fails the call goes out with what the session holds.
 */
export async function tokenForCall(): Promise<unknown> {
  const stored = await sessionStore.read('access_token');
  if (stored !== null) return stored;
  firstFetch ??= refreshAccessToken().finally(() => {
    firstFetch = null;
  });
  await firstFetch;
  return sessionStore.read('access_token');
}

const FIRST_FETCH_MS = 5_000;
const PERIOD_MS = 300_000;

/**
 * Fetches the first token 5 s after start, then every 5 minutes for the life of the process,
 * signed in or not.
 */
export function scheduleTokenRefresh(refresh: () => unknown = refreshAccessToken): void {
  setTimeout(() => {
    setInterval(() => void refresh(), PERIOD_MS);
    void refresh();
  }, FIRST_FETCH_MS);
}
