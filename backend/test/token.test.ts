import { afterEach, describe, expect, it } from 'vitest';
import { AccessTokenRows } from '../src/repositories/accessTokenRows.js';
import { BASE, TestApi, TestClock, TOKEN_PATH, TOKEN_REQUEST, contractErrors } from './helpers.js';
import { OAuthError, TokenAnswer } from '../src/http/contract.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

let api: TestApi;
afterEach(() => api.close());

describe('token call', () => {
  it('answers 200 with a 256-bit bearer token and its lifetime', async () => {
    api = await TestApi.start({ tokenLifetimeSeconds: 900 });
    const answer = await api.call(TOKEN_PATH, TOKEN_REQUEST, { contentType: 'json', token: null });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ token_type: 'Bearer', expires_in: 900 });
    expect(answer.json.access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(answer.json)).toEqual(['access_token', 'expires_in', 'token_type', 'scope', 'refresh_token']);
    expect(contractErrors(TokenAnswer, answer.json)).toEqual([]);
    const second = await api.fetchToken();
    expect(second).not.toBe(answer.json.access_token);
  });

  it.each([
    ['wrong client secret', { client_secret: 's3cr8' }, 401, 'invalid_client'],
    ['wrong password', { password: 'Demo' }, 401, 'invalid_client'],
    ['wrong user name', { username: 'stockist-app02' }, 401, 'invalid_client'],
    ['wrong client id', { client_id: 'mvapp0' }, 401, 'invalid_client'],
    ['secret as a number', { client_secret: 5 }, 401, 'invalid_client'],
    ['another grant type', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
  ])('refuses a %s with a JSON error and issues no token', async (_name, change, status, error) => {
    api = await TestApi.start();
    const answer = await api.call(TOKEN_PATH, { ...TOKEN_REQUEST, ...change }, { contentType: 'json', token: null });
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json).toMatchObject({ error });
    expect(contractErrors(OAuthError, answer.json)).toEqual([]);
    expect(answer.json).not.toHaveProperty('access_token');
  });

  it('refuses a body that is not JSON with a JSON error', async () => {
    api = await TestApi.start();
    const answer = await api.raw(TOKEN_PATH, 'grant_type=password', { contentType: 'json', token: null });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: 'invalid_request' });
  });

  it('follows credentials from the settings, not the demo defaults', async () => {
    api = await TestApi.withoutToken({
      tokenClient: { username: 'u1', password: 'p1', clientId: 'c1', clientSecret: 'x1' },
    });
    const demo = await api.call(TOKEN_PATH, TOKEN_REQUEST, { contentType: 'json', token: null });
    expect(demo.status).toBe(401);
    const own = { grant_type: 'password', username: 'u1', password: 'p1', client_id: 'c1', client_secret: 'x1' };
    expect((await api.call(TOKEN_PATH, own, { contentType: 'json', token: null })).status).toBe(200);
  });

  it('stops accepting a token once it has expired', async () => {
    const clock = new TestClock();
    api = await TestApi.start({ now: clock.now, tokenLifetimeSeconds: 60 });
    const body = { staff_id: DEMO_STAFF_ID };
    clock.advance(59);
    expect((await api.call('Stockiest_api/getBookings', body)).json.success).toBe(1);
    clock.advance(1);
    expect((await api.call('Stockiest_api/getBookings', body)).json).toStrictEqual({
      success: 0,
      message: 'Access denied.',
    });
    api.token = await api.fetchToken();
    expect((await api.call('Stockiest_api/getBookings', body)).json.success).toBe(1);
  });

  it('reads the scheme name in any case, but the token exactly', async () => {
    api = await TestApi.start();
    const withHeader = async (authorization: string) => {
      const answer = await api.app.inject({
        method: 'POST',
        url: `${BASE}Stockiest_api/getBookings`,
        headers: { authorization },
        payload: JSON.stringify({ staff_id: DEMO_STAFF_ID }),
      });
      return (answer.json() as { success: number }).success;
    };
    const cases: Array<[string, number]> = [
      [`Bearer ${api.token}`, 1],
      [`bearer ${api.token}`, 1],
      [`BEARER ${api.token}`, 1],
      [`Basic ${api.token}`, 0],
      [`Bearer${api.token}`, 0],
      [`Bearer ${api.token.toUpperCase()}`, 0],
    ];
    for (const [header, success] of cases)
      expect([header.slice(0, 8), await withHeader(header)]).toEqual([header.slice(0, 8), success]);
  });
});

describe('a bounded token table', () => {
  const bookings = (token: string) => api.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID }, { token });
  const grant = (address: string) => api.call(TOKEN_PATH, TOKEN_REQUEST, { contentType: 'json', token: null, address });

  it('limits the grants of one client address, not of the others, until the window has passed', async () => {
    const clock = new TestClock();
    api = await TestApi.withoutToken({
      now: clock.now,
      rateLimits: { tokenGrantsPerAddress: { limit: 3, windowSeconds: 600 } },
    });
    for (let i = 0; i < 3; i++) expect((await grant('10.1.1.1')).status).toBe(200);
    const refused = await grant('10.1.1.1');
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ error: 'too_many_requests' });
    expect(contractErrors(OAuthError, refused.json)).toEqual([]);
    expect(refused.json).not.toHaveProperty('access_token');
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect((await grant('10.2.2.2')).status).toBe(200);
    clock.advance(600);
    expect((await grant('10.1.1.1')).status).toBe(200);
  });

  it('keeps the newest live tokens per client address and in all, revoking the oldest', async () => {
    api = await TestApi.withoutToken({ rateLimits: { liveTokensPerAddress: 2, liveTokensInAll: 4 } });
    const a = [await api.fetchToken('10.1.1.1'), await api.fetchToken('10.1.1.1'), await api.fetchToken('10.1.1.1')];
    const b = [await api.fetchToken('10.2.2.2'), await api.fetchToken('10.2.2.2')];
    const accepted = async (tokens: string[]) =>
      Promise.all(tokens.map(async (token) => (await bookings(token)).json.success === 1));
    expect(await accepted(a)).toEqual([false, true, true]);
    expect(await accepted(b)).toEqual([true, true]);
    const c = await api.fetchToken('10.3.3.3'); // a fifth live token: the oldest of all goes
    expect(await accepted([...a.slice(1), ...b, c])).toEqual([false, true, true, true, true]);
  });

  it('purges expired tokens at the next grant', async () => {
    const clock = new TestClock();
    api = await TestApi.withoutToken({ now: clock.now, tokenLifetimeSeconds: 60 });
    const rows = () => new AccessTokenRows(api.db.q).count();
    for (let i = 0; i < 5; i++) await api.fetchToken();
    expect(await rows()).toBe(5);
    clock.advance(60);
    await api.fetchToken();
    expect(await rows()).toBe(1);
  });
});
