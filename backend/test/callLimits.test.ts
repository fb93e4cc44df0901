/*
 * Exercises two limits through TestApi: a budget of writes per session, and a bound on calls that
 * carry neither a session nor a trusted phone, counted both at one time and per second. The
 * server's time comes from a TestClock that stands still until a test advances it, or else from
 * the helper's fixed default, so a budget is spent at one instant and refusals fall on an exact
 * call. HoldingSender keeps logins open as long as a test needs, which turns a full server into a
 * state to wait for instead of a race.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestApi, TestClock, TOKEN_PATH, TOKEN_REQUEST } from './helpers.js';
import { DEMO_MOBILE, DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import type { OtpSender } from '../src/auth/otpSender.js';
import type { ServerSettings } from '../src/server.js';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Cleanups run newest first, and splice(0) empties the list so the next test starts with none.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function testServer(settings: Partial<ServerSettings> = {}) {
  const clock = new TestClock();
  const api = await TestApi.start({ now: clock.now, catalogueSize: 150, ...settings });
  cleanups.push(() => api.close());
  return { api, clock };
}

const staff = { staff_id: DEMO_STAFF_ID };
/**
 * With no session given, the helper signs the stockist in once and reuses that session, so
 * repeated calls draw on one budget.
 */
const addLine = (api: TestApi, itemId: number, code: string, session?: string) =>
  api.call(
    'item_api/addItemWiseStock',
    { item_id: String(itemId), item_quantity: '2', ...staff, request_code: code, request_id: '', flag: '' },
    { session },
  );

describe('writes per session', () => {
  it('lets Request Again add a 100-line request and send it at once, then asks the session to wait', async () => {
    const { api, clock } = await testServer();
    const first = await addLine(api, 1, '');
    const code = String(first.json.request_code);
    for (let item = 2; item <= 100; item++)
      expect((await addLine(api, item, code)).json.success, `line ${item}`).toBe(1);
    const sent = await api.call('item_api/sendStockRequest', {
      ...staff,
      request_code: code,
      requested_date: '2025-06-03',
      description: 'Again',
      flag: '',
    });
    expect(sent.json.success).toBe(1);
    // 101 writes so far: 19 more fit in the minute, the next one is refused with a wait.
    for (let item = 101; item <= 119; item++) expect((await addLine(api, item, '')).json.success).toBe(1);
    // 100 lines, 1 send and 19 more lines make 120 writes with the clock unmoved, so this is the
    // 121st.
    const refused = await addLine(api, 120, '');
    expect(refused.json).toStrictEqual({
      success: 0,
      message: 'You are making changes faster than the server allows. Please wait 1 second and try again.',
    });
    // Reads go on; another phone's session has a budget of its own.
    expect((await api.call('item_api/getStockRequests', staff)).json.success).toBe(1);
    await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
    const verified = await api.call('Operator_api/verifyOtp', { otp: '2468', ...staff, type: 'stockist' });
    const other = String((verified.json.data as Record<string, unknown>).session);
    // The same stockist at the same address but with a new session: success shows that the budget
    // is kept by neither staff id nor address.
    expect((await addLine(api, 121, '', other)).json.success).toBe(1);
    // The bucket refills at the minute's rate: two writes a second.
    clock.advance(1);
    expect((await addLine(api, 122, '')).json.success).toBe(1);
    expect((await addLine(api, 123, '')).json.success).toBe(1);
    expect((await addLine(api, 124, '')).json.success).toBe(0);
    // Two refusals, one line: the log writes a limit hit once a minute per address.
    expect(api.securityEvents().filter((e) => e.reason === 'session-writes')).toHaveLength(1);
  });

  it('with SESSION_WRITES_PER_MINUTE 0 does not limit them', async () => {
    const { api } = await testServer({ sessionWritesPerMinute: 0 });
    for (let item = 1; item <= 140; item++) expect((await addLine(api, item, '')).json.success).toBe(1);
  });
});

/** Records each code and holds the next `count` deliveries until `release`, as a slow SMS gateway would. */
class HoldingSender implements OtpSender {
  readonly codes: string[] = [];
  private readonly held: Array<() => void> = [];
  private holdNext = 0;
  hold(count: number) {
    this.holdNext = count;
  }
  async send(delivery: { otp: string }): Promise<void> {
    this.codes.push(delivery.otp);
    if (this.holdNext <= 0) return;
    // Taken before the await, so deliveries running together use up one hold each: after hold(2)
    // the first two wait and a third returns at once.
    this.holdNext -= 1;
    // Only the resolver is kept; the login that asked for the delivery stays open until release
    // calls it.
    await new Promise<void>((resolve) => this.held.push(resolve));
  }
  get waiting(): number {
    return this.held.length;
  }
  release() {
    // Emptying the list brings waiting back to 0 and makes a second release, such as the one in
    // the cleanup, do nothing.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

describe('the share of calls without a session or trusted phone', () => {
  it('answers strangers "busy" past the bound, and never holds back a trusted phone or a signed-in call', async () => {
    const sender = new HoldingSender();
    const { api } = await testServer({
      demoMode: false,
      otpSender: sender,
      anonymousConcurrency: 2,
      anonymousRefusalDelayMs: 0,
    });
    // Registered after the server's close, so it runs before it: a failed assertion does not leave
    // the held logins hanging while the server shuts down.
    cleanups.push(() => sender.release());
    const login = (address: string, device?: string) =>
      api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' }, { address, device });
    // The stockist's phone signed in before, so it holds a device credential and a session.
    await login('10.0.0.7');
    const verified = await api.call(
      'Operator_api/verifyOtp',
      { otp: sender.codes.at(-1), ...staff, type: 'stockist' },
      { address: '10.0.0.7' },
    );
    const { device, session } = verified.json.data as Record<string, string>;

    sender.hold(2);
    const strangers = [login('203.0.113.1'), login('203.0.113.2')];
    // The two logins were not awaited, so wait here until both sit in send and occupy both places;
    // a third login sent earlier could still find one free.
    await expect.poll(() => sender.waiting).toBe(2);
    expect((await login('203.0.113.3')).json).toStrictEqual({
      success: 0,
      message: 'The server is busy right now. Please try again in a moment.',
    });
    const token = await api.raw(TOKEN_PATH, JSON.stringify(TOKEN_REQUEST), { contentType: 'json', token: null });
    expect(token.status).toBe(503);
    expect(token.json).toMatchObject({ error: 'temporarily_unavailable' });
    expect(token.retryAfter).toBe('1');
    // Both places are still taken, but the two holds are used up, so the code for this login is
    // delivered without waiting.
    expect((await login('10.0.0.7', device)).json.success).toBe(1);
    expect((await api.call('Stockiest_api/getBookings', staff, { session })).json.success).toBe(1);
    // One event for the refused login and one for the refused token call. They came from different
    // addresses, so the once-a-minute rule does not merge them.
    expect(api.securityEvents().filter((e) => e.reason === 'anonymous-share')).toHaveLength(2);

    sender.release();
    for (const answer of await Promise.all(strangers)) expect(answer.json.success).toBe(1);
    expect((await login('203.0.113.3')).json.success).toBe(1);
  });

  it('lets so many such calls through a second, refuses the rest until the second has passed, but not from a stockist’s address', async () => {
    // The helper switches the per-second limit off unless a test sets it. Starting the server
    // already spends one of the three on the helper's token.
    const { api, clock } = await testServer({ anonymousPerSecond: 3, anonymousRefusalDelayMs: 0 });
    const grant = () => api.raw(TOKEN_PATH, JSON.stringify(TOKEN_REQUEST), { contentType: 'json', token: null });
    // The helper's token and sign-in (login and verify) take the second's three.
    const session = await api.sessionOf(DEMO_STAFF_ID);
    expect((await grant()).status).toBe(503);
    // The refused grant touched nothing: the address's grants are the helper's one.
    const grants = await api.db.q
      .selectFrom('rate_counters')
      .select('count')
      .where('bucket', '=', 'token-grant:127.0.0.1')
      .execute();
    expect(grants.map((row) => Number(row.count))).toEqual([1]);
    expect((await api.call('Stockiest_api/getBookings', staff, { session })).json.success).toBe(1);
    // A signed-in stockist has just called from this address: its phone's token refresh goes through.
    expect((await grant()).status).toBe(200);
    const stranger = () =>
      api.raw(TOKEN_PATH, JSON.stringify(TOKEN_REQUEST), { contentType: 'json', token: null, address: '198.51.100.9' });
    // No signed-in call has come from this address, so it still meets the spent second.
    expect((await stranger()).status).toBe(503);
    clock.advance(1);
    expect((await stranger()).status).toBe(200);
  });
});
