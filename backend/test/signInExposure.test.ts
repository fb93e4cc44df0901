/*
 * Exercises sign-in by mobile number from the caller's side: what an answer gives away, how many
 * lookups are allowed, and what happens when a code cannot be sent. Every test starts its own
 * server outside demo mode, wired to a clock the test can move and a sender that records codes, so
 * both the answer and the codes sent can be asserted. Loop lengths come from DEFAULT_RATE_LIMITS,
 * so the tests follow a limit when it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapturingSender, TestApi, TestClock } from './helpers.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, NON_STOCKIST_MOBILE, SECOND_STOCKIST_MOBILE } from '../src/db/demoSeed.js';
import { DEFAULT_RATE_LIMITS } from '../src/domain/rateLimits.js';

let api: TestApi;
let sender: CapturingSender;
let clock: TestClock;

/**
 * Calls share one default address and so spend the same per-address count; a test that wants a
 * separate count passes another address.
 */
const login = (mobile: string, address = '203.0.113.9', device?: string) =>
  api.call('Operator_api/loginOperator', { mobile, type: 'stockist' }, { address, device });

beforeEach(async () => {
  clock = new TestClock();
  sender = new CapturingSender();
  api = await TestApi.start({ demoMode: false, otpSender: sender, now: clock.now });
});
afterEach(() => api.close());

describe('what loginOperator tells a stranger about a number', () => {
  // The numbers come from functions because this table is built before beforeEach has started
  // `api`, which the last case needs for its update.
  it.each([
    ['an unknown number', async () => '9999999999'],
    ['a staff member who is not a stockist', async () => NON_STOCKIST_MOBILE],
    [
      'a stockist made inactive',
      async () => {
        // The row and its number stay in the table, so the refusal has to come from the `active`
        // flag and not from a missing number.
        await api.db.q.updateTable('staff').set({ active: 0 }).where('mobile', '=', SECOND_STOCKIST_MOBILE).execute();
        return SECOND_STOCKIST_MOBILE;
      },
    ],
  ])('%s gets the one answer of every number no stockist holds, and nothing is sent', async (_name, numberOf) => {
    const answer = await login(await numberOf());
    expect(answer.status).toBe(200);
    // Strict equality also fails on an additional field, so the three cases cannot be told apart
    // by the shape of the answer.
    expect(answer.json).toStrictEqual({ success: 0, message: 'Please enter a registered mobile number' });
    expect(sender.sent).toEqual([]);
  });

  it("resendOtp's answer shows no digit of the number", async () => {
    await login(DEMO_MOBILE);
    const answer = await api.call('Operator_api/resendOtp', { staff_id: DEMO_STAFF_ID, type: 'stockist' });
    expect(answer.json).toMatchObject({ success: 1, data: { staff_id: DEMO_STAFF_ID } });
    expect(String(answer.json.message)).not.toMatch(/\d/);
  });
});

describe('number lookups are limited per address and per number', () => {
  const perAddress = DEFAULT_RATE_LIMITS.loginsPerAddress.limit;
  const perNumber = DEFAULT_RATE_LIMITS.loginsPerNumber.limit;
  // Pads to ten digits: n = 7 gives 9900000007. A new number for each call keeps the per-number
  // count out of the per-address test.
  const unknown = (n: number) => `99${String(n).padStart(8, '0')}`;

  it(`refuses an address after ${perAddress} lookups an hour, known numbers and unknown alike`, async () => {
    for (let n = 0; n < perAddress; n++) {
      expect((await login(unknown(n))).json.message).toBe('Please enter a registered mobile number');
    }
    // The count is now used up exactly. The known number must get the same refusal as the unknown
    // one, or the limit itself would tell them apart.
    for (const mobile of [unknown(perAddress), DEMO_MOBILE]) {
      expect((await login(mobile)).json).toStrictEqual({
        success: 0,
        message: 'Too many sign-in attempts. Please try again in 60 minutes.',
      });
    }
    expect(sender.sent).toEqual([]);
    // Another address is not held back by this one.
    expect((await login(DEMO_MOBILE, '203.0.113.10')).json.success).toBe(1);
    // The full hour named in the refusal passes. The token is fetched again so that the next
    // answer depends on the lookup limit and not on the token's age.
    clock.advance(3600);
    api.token = await api.fetchToken();
    expect((await login(unknown(0))).json.message).toBe('Please enter a registered mobile number');
  });

  it("one address alone cannot spend a number's lookups: the stockist's own phone still signs in", async () => {
    // Goes five calls past the address limit. The sign-in below succeeds only if this loop leaves
    // the number's own count unspent.
    for (let n = 0; n < perAddress + 5; n++) await login(DEMO_MOBILE, '203.0.113.77');
    expect((await login(DEMO_MOBILE, '10.0.0.7')).json.success).toBe(1);
  });

  it(`refuses a number after ${perNumber} lookups an hour from all addresses, but never a trusted phone`, async () => {
    // The stockist signed in on this phone before: it holds a device credential.
    await login(DEMO_MOBILE, '10.0.0.7');
    const verified = await api.call(
      'Operator_api/verifyOtp',
      { otp: sender.last, staff_id: DEMO_STAFF_ID, type: 'stockist' },
      { address: '10.0.0.7' },
    );
    const device = String((verified.json.data as Record<string, unknown>).device);
    // Starts at 1 because the sign-in above was this number's first lookup: 1 + (perNumber - 1) =
    // perNumber. A different address per call keeps the per-address limit from refusing first.
    for (let n = 1; n < perNumber; n++) await login(DEMO_MOBILE, `203.0.113.${n}`);
    const refused = await login(DEMO_MOBILE, '198.51.100.1');
    expect(refused.json.message).toMatch(/^Too many sign-in attempts/);
    // Same number and address as the refused call; the device credential is the one difference.
    expect((await login(DEMO_MOBILE, '198.51.100.1', device)).json.success).toBe(1);
    // An unknown number's count is its own.
    expect((await login('9999999999', '198.51.100.1')).json.message).toBe('Please enter a registered mobile number');
  });
});

describe('a code that could not be delivered', () => {
  it('is answered with a clear message and not counted against the stockist’s sends', async () => {
    const sendLimit = DEFAULT_RATE_LIMITS.otpSendsPerNumberAndAddress.limit;
    // Two rounds more than the send limit: if failed sends counted, the last rounds would get a
    // limit refusal in place of this message.
    for (let i = 0; i < sendLimit + 2; i++) {
      sender.failNext = true;
      expect((await login(DEMO_MOBILE)).json).toStrictEqual({
        success: 0,
        message: 'We could not send the OTP right now. Please try again in a few minutes.',
      });
    }
    // Every failed send was taken back: the caller's budget is whole.
    for (let i = 0; i < sendLimit; i++) expect((await login(DEMO_MOBILE)).json.success).toBe(1);
    expect(sender.sent).toHaveLength(sendLimit);
  });
});
