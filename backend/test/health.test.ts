/*
 * Checks the health and readiness probes on a server for which no token was fetched, so a 200
 * shows they need none. Each test gets its own server, which lets one of them close the database
 * without harming the others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestApi } from './helpers.js';

let api: TestApi;
beforeEach(async () => {
  api = await TestApi.withoutToken();
});
afterEach(() => api.close());

/**
 * A HEAD answer carries no body, so parsing it as JSON would throw; only GET answers are decoded.
 */
const probe = async (url: string, method: 'GET' | 'HEAD' = 'GET') => {
  const answer = await api.app.inject({ method, url });
  return {
    status: answer.statusCode,
    body: method === 'GET' ? (answer.json() as unknown) : undefined,
    cacheControl: answer.headers['cache-control'],
    retryAfter: answer.headers['retry-after'],
  };
};

describe('the probes beside the API', () => {
  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers 200 without a token, and is never cached', async (url, body) => {
    expect(await probe(url)).toMatchObject({ status: 200, body, cacheControl: 'no-store' });
    expect((await probe(url, 'HEAD')).status).toBe(200);
  });

  it('/readyz answers 503 once the database no longer answers, while /healthz still answers 200', async () => {
    // Closing the server's own handle stands in for a database outage while the process keeps
    // running.
    await api.db.close();
    expect(await probe('/readyz')).toMatchObject({ status: 503, body: { status: 'unavailable' }, retryAfter: '5' });
    expect(await probe('/healthz')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });

  it('stays out of the OpenAPI document of the app', async () => {
    const paths = Object.keys((await api.app.inject({ url: '/openapi.json' })).json().paths as object);
    expect(paths.filter((path) => !path.startsWith('/app_api/'))).toEqual([]);
  });
});
