/*
 * Drives sign-ins, guesses and refused calls through a test API that collects its security lines,
 * then checks which event an act writes and which fields it carries. A table of cases covers the
 * single events; separate tests cover server errors, the grouping of repeated limit hits, masking,
 * and the absence of secrets. The last test starts a server process and reads the line from its
 * standard output.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { CapturingSender, TestApi, TestClock, TOKEN_PATH, TOKEN_REQUEST } from './helpers.js';
import { DEMO_MOBILE, DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import { maskedMobile } from '../src/auth/securityLog.js';
import { startServerProcess } from '../bench/serverProcess.js';

let api: TestApi;
let sender: CapturingSender;
let clock: TestClock;

const login = (mobile = DEMO_MOBILE, address = '203.0.113.5') =>
  api.call('Operator_api/loginOperator', { mobile, type: 'stockist' }, { address });
const verify = (otp: string, address = '203.0.113.5') =>
  api.call('Operator_api/verifyOtp', { otp, staff_id: DEMO_STAFF_ID, type: 'stockist' }, { address });
/**
 * Adds one within the four-digit range and keeps leading zeros: 0041 gives 0042 and 9999 gives
 * 0000, so the result differs from the code sent.
 */
const wrongFor = (otp: string) => String((Number(otp) + 1) % 10000).padStart(4, '0');
const bookings = (session?: string | null, path = 'Stockiest_api/getBookings') =>
  api.call(path, { staff_id: DEMO_STAFF_ID }, { session, address: '203.0.113.5' });

beforeEach(async () => {
  sender = new CapturingSender();
  clock = new TestClock();
  api = await TestApi.start({ demoMode: false, otpSender: sender, now: clock.now });
});
afterEach(() => api.close());

/** The events of one name logged since `from`. */
const eventsNamed = (name: string, from = 0) =>
  api
    .securityEvents()
    .slice(from)
    .filter((e) => e.event === name);

describe('the security log', () => {
  const cases: Array<[string, () => Promise<unknown>, Record<string, unknown>]> = [
    [
      'a sign-in',
      async () => {
        await login();
        await verify(sender.last);
      },
      { event: 'sign-in', staff_id: Number(DEMO_STAFF_ID), address: '203.0.113.5' },
    ],
    [
      'a wrong OTP',
      async () => {
        await login();
        await verify(wrongFor(sender.last));
      },
      { event: 'otp-wrong', staff_id: Number(DEMO_STAFF_ID), address: '203.0.113.5' },
    ],
    [
      'a lock-out (the fifth wrong OTP)',
      async () => {
        await login();
        // The earlier wrong tries write otp-wrong events, which the filter by event name leaves
        // out; the fifth try causes the lock-out.
        for (let i = 0; i < 5; i++) await verify(wrongFor(sender.last));
      },
      { event: 'lock-out', staff_id: Number(DEMO_STAFF_ID), reason: 'code' },
    ],
    [
      'a login with a number no stockist holds, masked',
      () => login('9123456789'),
      { event: 'login-refused', mobile: '******6789', address: '203.0.113.5' },
    ],
    [
      'a refused session',
      () => bookings('ab'.repeat(32)),
      { event: 'session-refused', url: '/app_api/index.php/Stockiest_api/getBookings', reason: 'not live' },
    ],
    [
      'a refused token, its URL without the query string',
      () => api.call('Stockiest_api/getBookings?debug=1&token=abc', { staff_id: DEMO_STAFF_ID }, { token: 'made-up' }),
      { event: 'token-refused', url: '/app_api/index.php/Stockiest_api/getBookings' },
    ],
    [
      'a refused token grant',
      () => api.raw(TOKEN_PATH, JSON.stringify({ ...TOKEN_REQUEST, password: 'guess' }), { token: null }),
      { event: 'token-grant-refused', reason: 'credentials' },
    ],
    [
      'a sign-in limit hit',
      async () => {
        await login();
        // The login counts as the first send, so the fifth resend is the sixth request and goes
        // over the limit of five.
        for (let i = 0; i < 5; i++) {
          await api.call(
            'Operator_api/resendOtp',
            { staff_id: DEMO_STAFF_ID, type: 'stockist' },
            { address: '203.0.113.5' },
          );
        }
      },
      { event: 'rate-limited', url: '/app_api/index.php/Operator_api/resendOtp', reason: 'sign-in' },
    ],
  ];

  it.each(cases)('writes one JSON line for %s', async (_name, act, expected) => {
    // Counting the lines before the act leaves out those that were there already.
    const from = api.securityLines.length;
    await act();
    const events = eventsNamed(String(expected.event), from);
    expect(events.length).toBeGreaterThanOrEqual(1);
    // Further fields are accepted, so a case lists just the ones that matter to it.
    expect(events[0]).toMatchObject({ log: 'security', time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/), ...expected });
  });

  it('writes a line with a request id for a 500, the id the answer names too', async () => {
    await login();
    // The sign-in has to come before the rename, since it stores its session in that table.
    const session = String(((await verify(sender.last)).json.data as Record<string, unknown>).session);
    // A fault no request could cause: the table of sessions is gone.
    await sql`ALTER TABLE stockist_sessions RENAME TO stockist_sessions_gone`.execute(api.db.q);
    // Injected directly to read the answer's headers, and with a query string that the logged URL
    // must not hold.
    const answer = await api.app.inject({
      method: 'POST',
      url: '/app_api/index.php/Stockiest_api/getBookings?code=4321',
      headers: { authorization: `Bearer ${api.token}`, 'x-stockist-session': session },
      payload: JSON.stringify({ staff_id: DEMO_STAFF_ID }),
    });
    expect(answer.statusCode).toBe(500);
    const [event] = eventsNamed('server-error');
    expect(event).toMatchObject({
      status: 500,
      method: 'POST',
      url: '/app_api/index.php/Stockiest_api/getBookings',
      request_id: answer.headers['x-request-id'],
    });
    expect(String(event!.request_id)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('writes a limit hit once a minute per address, then how many refusals it stood for', async () => {
    const resend = (address: string) =>
      api.call('Operator_api/resendOtp', { staff_id: DEMO_STAFF_ID, type: 'stockist' }, { address });
    await login();
    for (let i = 0; i < 4; i++) await resend('203.0.113.5');
    // The login and four resends used up the five sends, so these three are refused: the first
    // writes the line, the other two are only counted.
    for (let i = 0; i < 3; i++) expect((await resend('203.0.113.5')).json.success).toBe(0);
    expect(eventsNamed('rate-limited').map((e) => [e.address, e.repeats])).toEqual([['203.0.113.5', undefined]]);
    clock.advance(61);
    api.token = await api.fetchToken();
    // Still over the hourly limit but more than a minute after the first line, so a second line is
    // written and carries the two refusals held back.
    await resend('203.0.113.5');
    expect(eventsNamed('rate-limited').at(-1)).toMatchObject({ address: '203.0.113.5', repeats: 2 });
  });

  it('holds no token, OTP, session, device value or whole mobile number after a whole journey', async () => {
    await login();
    const otps = [sender.last];
    await verify(wrongFor(sender.last));
    const verified = await verify(sender.last);
    const data = verified.json.data as Record<string, string>;
    await bookings(data.session);
    // A made-up session, so that a refused value is looked for in the log as well as a live one.
    await bookings('cd'.repeat(32));
    await api.call('Operator_api/logout', { staff_id: DEMO_STAFF_ID }, { session: data.session });
    await login('9123456789');
    await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' }, { token: 'x.y' });
    const secrets = [api.token, data.session!, data.device!, DEMO_MOBILE, '9123456789', 'cd'.repeat(32)];
    // Without a minimum, the loop below would pass on an empty log.
    expect(api.securityLines.length).toBeGreaterThanOrEqual(6);
    for (const line of api.securityLines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      const values = Object.values(JSON.parse(line) as Record<string, unknown>).map(String);
      // Four digits can turn up by chance inside a timestamp or a request id, so the code is
      // compared with whole values, while the longer secrets are searched for in the full line.
      for (const otp of otps) expect(values).not.toContain(otp);
      expect(line).not.toMatch(/\n/);
    }
  });

  it.each([
    ['9876543210', '******3210'],
    ['12', '12'],
    ['x'.repeat(40), `${'*'.repeat(36)}xxxx`],
  ])('masks %s as %s', (mobile, shown) => {
    // The last four characters stay readable: ten digits give six stars and four digits, 40
    // characters give 36 stars and four, and a value of two characters comes back unchanged.
    expect(maskedMobile(mobile)).toBe(shown);
  });
});

describe('the security log of a started back end', () => {
  it('goes to standard output as JSON lines by default', async () => {
    const server = await startServerProcess({ DATABASE_FILE: ':memory:' });
    try {
      let stdout = '';
      // Listening starts before the request, and the chunks are joined because a line may arrive
      // in pieces.
      server.child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      const answer = await fetch(`${server.base}Stockiest_api/getBookings?x=1`, {
        method: 'POST',
        headers: { authorization: 'Bearer not-a-token' },
        body: JSON.stringify({ staff_id: DEMO_STAFF_ID }),
      });
      expect(answer.status).toBe(401);
      // The output comes through a pipe and can arrive after the HTTP answer, so it is polled for.
      await expect.poll(() => stdout.split('\n').filter((line) => line.includes('"token-refused"'))).toHaveLength(1);
      const line = stdout.split('\n').find((l) => l.includes('"token-refused"'))!;
      expect(JSON.parse(line)).toMatchObject({
        log: 'security',
        event: 'token-refused',
        url: '/app_api/index.php/Stockiest_api/getBookings',
        address: '127.0.0.1',
      });
    } finally {
      await server.stop();
    }
  }, 30_000);
});
