import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapturingSender, TestApi, TestClock } from './helpers.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, SECOND_STAFF_ID, SECOND_STOCKIST_MOBILE } from '../src/db/demoSeed.js';

let api: TestApi;
let sender: CapturingSender;
let clock: TestClock;

const STOCKIST_PHONE = '10.0.0.7';
const stranger = (n: number) => `203.0.113.${n}`;
const HOUR = 3600;

const login = (address: string, device?: string, mobile = DEMO_MOBILE) =>
  api.call('Operator_api/loginOperator', { mobile, type: 'stockist' }, { address, device });
const verify = (otp: string, address: string, device?: string, staffId = DEMO_STAFF_ID) =>
  api.call('Operator_api/verifyOtp', { otp, staff_id: staffId, type: 'stockist' }, { address, device });
const resend = (address: string, device?: string) =>
  api.call('Operator_api/resendOtp', { staff_id: DEMO_STAFF_ID, type: 'stockist' }, { address, device });
/** Four digits that are not the last code sent, as a stranger's guess would (almost always) be. */
const wrongGuess = () => String((Number(sender.sent.at(-1)?.otp ?? '0') + 1) % 10000).padStart(4, '0');

/** Signs the stockist in on a phone and answers the device credential that phone now keeps. */
async function signInOnce(address: string, mobile = DEMO_MOBILE, staffId = DEMO_STAFF_ID): Promise<string> {
  // No device is presented here, so this login draws on the untrusted budgets of the number. Tests
  // that need those budgets full advance the clock afterwards.
  await login(address, undefined, mobile);
  const answer = await verify(sender.last, address, undefined, staffId);
  expect(answer.json.success).toBe(1);
  return String((answer.json.data as Record<string, unknown>).device);
}

/** The stockist signs in: a login, then the code of the last SMS the phone received. */
async function stockistSignsIn(device?: string): Promise<{ success: unknown; message: unknown }> {
  // Calls with and without a credential come from the same address, so a difference in outcome is
  // due to the device and not to the address.
  const sent = await login(STOCKIST_PHONE, device);
  // Stops at the refused login, so the message tells which budget ran out: sends are refused here,
  // wrong codes only at the verify below.
  if (sent.json.success !== 1) return { success: sent.json.success, message: sent.json.message };
  const answer = await verify(sender.last, STOCKIST_PHONE, device);
  return { success: answer.json.success, message: answer.json.message };
}

/** Logins with the stockist's number from each address until every one is refused. */
async function sendSpam(addresses: string[]): Promise<void> {
  // Eight logins exceed the five sends one address gets in an hour. One address therefore takes 5
  // of the number's 10 sends, and two addresses take all of them.
  for (const address of addresses) for (let i = 0; i < 8; i++) await login(address);
}

/** From each address: logins, each followed by wrong codes until the code dies, until refused. */
async function wrongOtpSpam(addresses: string[]): Promise<void> {
  for (const address of addresses) {
    // Three rounds offer up to 15 wrong codes, more than the 7 one address may have evaluated. The
    // number's 10 are gone with the second address: 7 + 3. Two addresses make only 6 logins, so
    // sends remain, while five make 15 and exhaust those too.
    for (let round = 0; round < 3; round++) {
      await login(address);
      for (let i = 0; i < 5; i++) await verify(wrongGuess(), address);
    }
  }
}

beforeEach(async () => {
  clock = new TestClock();
  sender = new CapturingSender();
  // Demo mode is off so that codes pass through the capturing sender, and the server takes its
  // time from the test clock, which the tests advance by hand.
  api = await TestApi.start({ demoMode: false, otpSender: sender, now: clock.now });
});
afterEach(() => api.close());

describe('a stranger who knows the number cannot lock out a phone that signed in before', () => {
  type Attack = (addresses: string[]) => Promise<void>;
  // The untrusted phone's outcome is today's: one address holds nobody up; from two on, the
  // number's shared budgets are spent for the rest of the hour.
  const timelines: Array<[string, number, string | null, Attack]> = [
    ['send spam', 1, null, sendSpam],
    ['send spam', 2, 'Too many OTP requests. Please try again in 50 minutes.', sendSpam],
    // Five addresses' 40 logins spend the number's lookups as well (40 an hour from all addresses).
    ['send spam', 5, 'Too many sign-in attempts. Please try again in 50 minutes.', sendSpam],
    ['wrong-OTP spam', 1, null, wrongOtpSpam],
    ['wrong-OTP spam', 2, 'Too many wrong OTPs. Please try again in 50 minutes.', wrongOtpSpam],
    // Five addresses' logins spend the number's sends as well, and the login is refused first.
    ['wrong-OTP spam', 5, 'Too many OTP requests. Please try again in 50 minutes.', wrongOtpSpam],
  ];

  // The refusals name 50 minutes because the hour starts with the attack and the clock then moves
  // 10 minutes: 60 - 10. A null refusal means that the untrusted phone must get in as well.
  it.each(timelines)(
    '%s from %i address(es): the trusted phone signs in at once; an untrusted one gets %s',
    async (_name, addressCount, untrustedRefusal, attack) => {
      const device = await signInOnce(STOCKIST_PHONE);
      // A day later the send used by the first sign-in no longer counts in the hour. The API token
      // has expired too, hence the new one.
      clock.advance(24 * HOUR);
      api.token = await api.fetchToken();
      await attack(Array.from({ length: addressCount }, (_, i) => stranger(i + 1)));
      // Ten minutes later, when every code the stranger had sent has expired.
      clock.advance(10 * 60);
      // The trusted phone goes first, when the shared budgets are already spent, so its success
      // shows that it does not draw on them.
      expect(await stockistSignsIn(device)).toEqual({ success: 1, message: 'Welcome, Priya Raman' });
      const untrusted = await stockistSignsIn();
      if (untrustedRefusal === null) expect(untrusted.success).toBe(1);
      else expect(untrusted).toEqual({ success: 0, message: untrustedRefusal });
    },
  );

  it("keeps the trusted phone's code alive through strangers' wrong tries from 5 addresses", async () => {
    const device = await signInOnce(STOCKIST_PHONE);
    clock.advance(24 * HOUR);
    api.token = await api.fetchToken();
    expect((await login(STOCKIST_PHONE, device)).json.success).toBe(1);
    const code = sender.last;
    // This makes 25 wrong tries, where 5 kill an ordinary code. The strangers do not log in, so
    // the last code sent, from which each guess is derived, is still the trusted phone's.
    for (let n = 1; n <= 5; n++) for (let i = 0; i < 5; i++) await verify(wrongGuess(), stranger(n));
    expect((await verify(code, STOCKIST_PHONE, device)).json.success).toBe(1);
  });
});

describe('guessing with a device credential is no easier than without', () => {
  it('a trusted code still dies after 5 wrong tries, and the device has 7 wrong tries an hour', async () => {
    const device = await signInOnce(STOCKIST_PHONE);
    clock.advance(24 * HOUR);
    api.token = await api.fetchToken();
    await login(STOCKIST_PHONE, device);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++)
      messages.push(String((await verify(wrongGuess(), STOCKIST_PHONE, device)).json.message));
    expect(messages.at(-1)).toBe('5 wrong tries. Please tap Resend OTP to get a new code.');
    // Even the right code is refused once the fifth wrong try has killed it.
    expect((await verify(sender.last, STOCKIST_PHONE, device)).json.success).toBe(0);
    await resend(STOCKIST_PHONE, device);
    // Two more wrong tries on the new code bring the device to 5 + 2 = 7, so the right code is
    // refused next, although this code itself has had only two wrong tries.
    for (let i = 0; i < 2; i++) await verify(wrongGuess(), STOCKIST_PHONE, device);
    const spent = await verify(sender.last, STOCKIST_PHONE, device);
    expect(spent.json).toEqual({ success: 0, message: expect.stringContaining('Too many wrong OTPs') });
    // The untrusted budgets of the number are untouched by the device's tries.
    await login(STOCKIST_PHONE);
    expect((await verify(sender.last, STOCKIST_PHONE)).json.success).toBe(1);
  });

  // The first value has the form of a real credential, 64 hex digits, but was not issued by the
  // server; the second does not even have the form.
  it.each([
    ['a made-up credential', () => 'ab'.repeat(32)],
    ['a malformed header', () => 'not-a-device'],
  ])('a stranger presenting %s is counted as untrusted', async (_name, fake) => {
    await signInOnce(STOCKIST_PHONE);
    // Two addresses with 5 wrong codes each make the 10 that the number may have in an hour.
    for (let n = 1; n <= 2; n++) {
      await login(stranger(n), fake());
      for (let i = 0; i < 5; i++) await verify(wrongGuess(), stranger(n), fake());
    }
    clock.advance(10 * 60);
    // Only four codes have been requested for the number by now, so the login passes and the
    // refusal comes from the wrong-code budget.
    const answer = await stockistSignsIn();
    expect(answer).toEqual({ success: 0, message: expect.stringContaining('Too many wrong OTPs') });
  });

  it("another stockist's device credential does not make a phone trusted for this number", async () => {
    // This credential is genuine but belongs to the second stockist, so trust has to depend on the
    // pair of device and staff member.
    const otherDevice = await signInOnce(stranger(9), SECOND_STOCKIST_MOBILE, SECOND_STAFF_ID);
    for (let n = 1; n <= 2; n++) {
      await login(stranger(n));
      for (let i = 0; i < 5; i++) await verify(wrongGuess(), stranger(n));
    }
    clock.advance(10 * 60);
    expect(await stockistSignsIn(otherDevice)).toEqual({
      success: 0,
      message: expect.stringContaining('Too many wrong OTPs'),
    });
  });

  it('hands the presented credential back renewed, and a new one to an untrusted phone', async () => {
    const device = await signInOnce(STOCKIST_PHONE);
    await login(STOCKIST_PHONE, device);
    const again = await verify(sender.last, STOCKIST_PHONE, device);
    // Signing in with a known credential keeps its value, so the phone need not replace what it
    // stored.
    expect((again.json.data as Record<string, unknown>).device).toBe(device);
    const other = await signInOnce('10.0.0.8');
    expect(other).toMatch(/^[0-9a-f]{64}$/);
    expect(other).not.toBe(device);
  });

  it('forgets a device after 180 days without a sign-in', async () => {
    const device = await signInOnce(STOCKIST_PHONE);
    // Exactly 180 days already counts as forgotten. The spam that follows spends the number's
    // sends, which a device still trusted would not notice.
    clock.advance(180 * 24 * HOUR);
    api.token = await api.fetchToken();
    await sendSpam([stranger(1), stranger(2)]);
    clock.advance(10 * 60);
    expect(await stockistSignsIn(device)).toEqual({
      success: 0,
      message: expect.stringContaining('Too many OTP requests'),
    });
  });
});
