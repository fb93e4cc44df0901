/*
 * Checks the token call and the tokens it hands out. The first group covers the call itself: the
 * shape of the answer, refusals, credentials from the settings, and expiry under a moved clock.
 * The second treats the token as data, by taking it apart at its dots, changing pieces, and
 * presenting it to servers with another key or client. There acceptance is judged by the message:
 * an answer other than 'Access denied.' means the token passed, whatever the call then made of its
 * input. Each test starts its own server in api, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN_CLIENT, type ServerSettings } from '../src/server.js';
import { sharedDatabase } from './engine.js';
import { BASE, TestApi, TestClock, TOKEN_PATH, TOKEN_REQUEST, contractErrors } from './helpers.js';
import { OAuthError, TokenAnswer } from '../src/http/contract/index.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';

let api: TestApi;
afterEach(() => api.close());

describe('token call', () => {
  it('answers 200 with a 256-bit bearer token and its lifetime', async () => {
    api = await TestApi.start({ tokenLifetimeSeconds: 900 });
    const answer = await api.call(TOKEN_PATH, TOKEN_REQUEST, { contentType: 'json', token: null });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ token_type: 'Bearer', expires_in: 900 });
    // The version and four further parts, joined by dots; the base64url alphabet holds no dot, so
    // splitting is unambiguous.
    expect(answer.json.access_token).toMatch(/^v1(\.[A-Za-z0-9_-]+){4}$/);
    expect(Object.keys(answer.json)).toEqual(['access_token', 'expires_in', 'token_type', 'scope', 'refresh_token']);
    expect(contractErrors(TokenAnswer, answer.json)).toEqual([]);
    const second = await api.fetchToken();
    expect(second).not.toBe(answer.json.access_token);
  });

  // Each row changes one field of a valid request. Wrong credentials share one 401 error whichever
  // field is wrong, a number in place of the secret included; a grant type that is not offered is
  // a 400.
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
    // A form-encoded body sent under the JSON content type, so parsing fails before there are
    // fields to check.
    const answer = await api.raw(TOKEN_PATH, 'grant_type=password', { contentType: 'json', token: null });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error: 'invalid_request' });
  });

  it('follows credentials from the settings, not the demo defaults', async () => {
    // A long client id: the token carries it, and must still be taken back.
    const clientId = 'chain-stockist-app-'.repeat(12);
    api = await TestApi.withoutToken({
      tokenClient: { username: 'u1', password: 'p1', clientId, clientSecret: 'x1' },
    });
    const demo = await api.call(TOKEN_PATH, TOKEN_REQUEST, { contentType: 'json', token: null });
    expect(demo.status).toBe(401);
    const own = { grant_type: 'password', username: 'u1', password: 'p1', client_id: clientId, client_secret: 'x1' };
    const granted = await api.call(TOKEN_PATH, own, { contentType: 'json', token: null });
    expect(granted.status).toBe(200);
    const login = { mobile: '0000000000', type: 'stockist' };
    const answer = await api.call('Operator_api/loginOperator', login, { token: String(granted.json.access_token) });
    expect(answer.json.message).not.toBe('Access denied.');
  });

  it('stops accepting a token once it has expired', async () => {
    const clock = new TestClock();
    api = await TestApi.start({ now: clock.now, tokenLifetimeSeconds: 60 });
    const body = { staff_id: DEMO_STAFF_ID };
    clock.advance(59);
    expect((await api.call('Stockiest_api/getBookings', body)).json.success).toBe(1);
    // 59 seconds pass and 60 do not: a token is invalid from the very second its lifetime ends.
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
      // No session is sent: an accepted token gets as far as the session check, after the token's.
      return answer.statusCode === 401 ? 0 : 1;
    };
    // 1 means accepted. The fifth row lacks the space after the scheme, and the last upper-cases
    // the token's letters, which changes its content, as base64url is case-sensitive.
    const cases: Array<[string, number]> = [
      [`Bearer ${api.token}`, 1],
      [`bearer ${api.token}`, 1],
      [`BEARER ${api.token}`, 1],
      [`Basic ${api.token}`, 0],
      [`Bearer${api.token}`, 0],
      [`Bearer ${api.token.replace(/[a-z]/g, (c) => c.toUpperCase())}`, 0],
    ];
    for (const [header, success] of cases)
      expect([header.slice(0, 8), await withHeader(header)]).toEqual([header.slice(0, 8), success]);
  });
});

describe('self-contained tokens', () => {
  const loginAnswer = (token: string) =>
    api.call('Operator_api/loginOperator', { mobile: '0000000000', type: 'stockist' }, { token });
  const accepted = async (token: string) => (await loginAnswer(token)).json.message !== 'Access denied.';
  const grant = (address: string) => api.call(TOKEN_PATH, TOKEN_REQUEST, { contentType: 'json', token: null, address });

  it('limits the grants of one client address, not of the others, until the window has passed', async () => {
    const clock = new TestClock();
    api = await TestApi.withoutToken({
      now: clock.now,
      rateLimits: { tokenGrantsPerAddress: { limit: 3, windowSeconds: 600 } },
    });
    // Three grants use up the limit of 3, so the fourth is the first refusal; it does not touch
    // the other address.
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

  it(
    'keeps an earlier token valid however many grants follow from however many addresses',
    { timeout: 30_000 },
    async () => {
      api = await TestApi.start(); // its token comes from 127.0.0.1
      const early = api.token;
      // More grants from the same address than any per-address cap of stored tokens would keep,
      // then from many others.
      for (let i = 0; i < 100; i++) await api.fetchToken('127.0.0.1');
      // The last two numbers of the address run from 0.0 to 0.199 for i up to 199, then from 1.0
      // to 1.99, so the 300 addresses are distinct.
      for (let i = 0; i < 300; i++) await api.fetchToken(`10.9.${Math.floor(i / 200)}.${i % 200}`);
      expect(await accepted(early)).toBe(true);
    },
  );

  it('refuses every changed, cut or foreign token', async () => {
    const clock = new TestClock();
    api = await TestApi.start({ now: clock.now });
    const token = api.token;
    const parts = token.split('.');
    const withPart = (i: number, value: string) => parts.map((p, j) => (j === i ? value : p)).join('.');
    // The third part is the expiry in base 36. Adding 3,600,000 and encoding it the same way gives
    // a well-formed later value, so the signature has to catch it.
    const later = (Number.parseInt(parts[2]!, 36) + 3_600_000).toString(36);
    const otherKey = await TestApi.start({ now: clock.now, tokenSigningKey: 'ab'.repeat(32) });
    try {
      // The signature is changed at its first character, where 'A' becomes 'B' and anything else
      // 'A', so a change is certain. The last character would be a poor choice: some of its bits
      // may be unused in base64url and decode to the same bytes.
      const cases: Array<[string, string]> = [
        ['a later expiry', withPart(2, later)],
        ['another client id', withPart(1, Buffer.from('other').toString('base64url'))],
        [
          'a changed signature',
          withPart(
            4,
            parts[4]!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
          ),
        ],
        ['no signature', parts.slice(0, 4).join('.')],
        ['another version', withPart(0, 'v2')],
        ['a token signed with another key', otherKey.token],
        ['a very long token', `${token}${'A'.repeat(300)}`],
      ];
      for (const [name, forged] of cases) expect([name, await accepted(forged)]).toEqual([name, false]);
      // The untouched token still passes, so the refusals above came from the changes and not from
      // the server's state.
      expect(await accepted(token)).toBe(true);
    } finally {
      await otherKey.close();
    }
  });

  it('is accepted by every instance on one database, not after the key or the client changes', async () => {
    const database = await sharedDatabase();
    // With the empty settings of the first case, a second instance is configured like this one and
    // has to arrive at the same signing key by itself.
    api = await TestApi.start(database.settings);
    const cases: Array<[string, Partial<ServerSettings>, boolean]> = [
      ['another instance on the database', {}, true],
      ['an instance with a key setting', { tokenSigningKey: 'cd'.repeat(32) }, false],
      ['an instance with another token client', { tokenClient: { ...DEMO_TOKEN_CLIENT, clientId: 'other' } }, false],
    ];
    try {
      for (const [name, settings, expected] of cases) {
        const instance = await TestApi.withoutToken({ ...database.settings, ...settings });
        const answer = await instance.call(
          'Operator_api/loginOperator',
          { mobile: '0000000000', type: 'stockist' },
          { token: api.token },
        );
        // Closed before the expectation, so a mismatch leaves no instance connected when the
        // database is dropped.
        await instance.close();
        expect([name, answer.json.message !== 'Access denied.']).toEqual([name, expected]);
      }
    } finally {
      // The database is dropped after its last server has closed; a PostgreSQL database cannot
      // ordinarily be dropped while connections to it are open.
      await api.close();
      api = await TestApi.withoutToken(); // closed again by afterEach
      await database.drop();
    }
  });

  it('refuses a signing key setting that is too short to be a key', async () => {
    // The start itself must fail, so no server is left from it for afterEach to close; hence the
    // plain one started next.
    await expect(TestApi.withoutToken({ tokenSigningKey: 'abcd' })).rejects.toThrow(/token signing key/);
    api = await TestApi.withoutToken();
  });
});
