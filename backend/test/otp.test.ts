import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapturingSender, TestApi, TestClock } from './helpers.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, DEMO_STOCKIST_NAME, NON_STOCKIST_MOBILE } from '../src/db/demoSeed.js';

let api: TestApi;
let sender: CapturingSender;
let clock: TestClock;

const login = (mobile = DEMO_MOBILE) => api.call('Operator_api/loginOperator', { mobile, type: 'stockist' });
const verify = (otp: string, staffId = DEMO_STAFF_ID) =>
  api.call('Operator_api/verifyOtp', { otp, staff_id: staffId, type: 'stockist' });
const resend = () => api.call('Operator_api/resendOtp', { staff_id: DEMO_STAFF_ID, type: 'stockist' });

/** Any four digits other than the code that was sent. */
const wrongFor = (otp: string) => String((Number(otp) + 1) % 10000).padStart(4, '0');

beforeEach(async () => {
  clock = new TestClock();
  sender = new CapturingSender();
  api = await TestApi.start({ demoMode: false, otpSender: sender, now: clock.now });
});
afterEach(() => api.close());

describe('sign-in with a one-time password', () => {
  it('sends a 4-digit code to the registered number and signs in with it', async () => {
    const answer = await login();
    expect(answer.json).toMatchObject({ success: 1, data: { staff_id: DEMO_STAFF_ID } });
    expect(sender.sent).toEqual([{ mobile: DEMO_MOBILE, otp: expect.stringMatching(/^\d{4}$/) }]);
    const verified = await verify(sender.last);
    expect(verified.json).toMatchObject({
      success: 1,
      data: { staff_id: DEMO_STAFF_ID, mobile: DEMO_MOBILE, user_name: DEMO_STOCKIST_NAME },
    });
  });

  it.each([
    ['an unregistered number', '9999999999', 'Please enter a registered mobile number'],
    ['a number that is not ten digits', '98765', 'Please enter a valid 10-digit mobile number'],
    ['a staff member who is not a stockist', NON_STOCKIST_MOBILE, 'not registered as a stockist'],
  ])('refuses %s without sending anything', async (_name, mobile, message) => {
    const answer = await login(mobile);
    expect(answer.json.success).toBe(0);
    expect(answer.json.message).toContain(message);
    expect(sender.sent).toEqual([]);
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    await login();
    const wrong = await verify(wrongFor(sender.last));
    expect(wrong.json).toMatchObject({ success: 0, message: expect.stringContaining('not correct') });
    expect(wrong.json).not.toHaveProperty('data');
    expect((await verify(sender.last)).json.success).toBe(1);
  });

  it('locks the code after 5 wrong tries, even against the right code, until a new one is sent', async () => {
    await login();
    const code = sender.last;
    for (let i = 0; i < 5; i++) expect((await verify(wrongFor(code))).json.success).toBe(0);
    const locked = await verify(code);
    expect(locked.json).toMatchObject({ success: 0, message: expect.stringContaining('Resend OTP') });
    await resend();
    expect((await verify(sender.last)).json.success).toBe(1);
  });

  it('refuses a code after 5 minutes', async () => {
    await login();
    clock.advance(5 * 60 - 1);
    await verify(wrongFor(sender.last)); // still live: counted as a wrong try only
    clock.advance(1);
    const answer = await verify(sender.last);
    expect(answer.json).toEqual({ success: 0, message: 'OTP expired, please tap Resend OTP' });
  });

  it('accepts a code once only', async () => {
    await login();
    const code = sender.last;
    expect((await verify(code)).json.success).toBe(1);
    expect((await verify(code)).json.success).toBe(0);
  });

  it('replaces the earlier code when a new one is sent', async () => {
    await login();
    const first = sender.last;
    await resend();
    if (sender.last !== first) expect((await verify(first)).json.success).toBe(0);
    expect((await verify(sender.last)).json.success).toBe(1);
  });

  it('sends at most 5 codes per number per hour, counting login and resend alike', async () => {
    await login();
    for (let i = 0; i < 4; i++) expect((await resend()).json.success).toBe(1);
    const sixth = await resend();
    expect(sixth.json).toMatchObject({ success: 0, message: expect.stringContaining('Too many OTP requests') });
    expect((await login()).json.success).toBe(0);
    expect(sender.sent).toHaveLength(5);
    clock.advance(60 * 60);
    api.token = await api.fetchToken(); // the app's token has expired meanwhile too
    expect((await login()).json.success).toBe(1);
  });

  it('tells the stockist when the code could not be delivered, and that code does not work', async () => {
    sender.failNext = true;
    const answer = await login();
    expect(answer.json).toMatchObject({ success: 0, message: expect.stringContaining('could not send') });
    for (const guess of ['0000', '1234', '2468']) expect((await verify(guess)).json.success).toBe(0);
  });

  it('uses the fixed demo code in demo mode', async () => {
    const demo = await TestApi.start({ demoMode: true, demoOtp: '1357' });
    await demo.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
    const answer = await demo.call('Operator_api/verifyOtp', { otp: '1357', staff_id: DEMO_STAFF_ID, type: 'stockist' });
    expect(answer.json.success).toBe(1);
    await demo.close();
  });
});
