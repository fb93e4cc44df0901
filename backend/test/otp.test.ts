/*
 * Tests sign-in by one-time password against a server whose outgoing codes are captured and whose
 * time is set by the test. A login or resend puts a code into the shared sender, and the test
 * passes sender.last, or a wrong code made from it, to verify. The second group sends calls from
 * different addresses to separate limits per caller from limits per number. The third group starts
 * several servers on one database to show that codes and their tries are kept there and not in a
 * process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerSettings } from '../src/server.js';
import { CapturingSender, TestApi, TestClock } from './helpers.js';
import { sharedDatabase, type TestDatabase } from './engine.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, DEMO_STOCKIST_NAME, NON_STOCKIST_MOBILE } from '../src/db/demoSeed.js';

let api: TestApi;
let sender: CapturingSender;
let clock: TestClock;

const login = (mobile = DEMO_MOBILE, address?: string) =>
  api.call('Operator_api/loginOperator', { mobile, type: 'stockist' }, { address });
const verify = (otp: string, staffId = DEMO_STAFF_ID, address?: string) =>
  api.call('Operator_api/verifyOtp', { otp, staff_id: staffId, type: 'stockist' }, { address });
const resend = (address?: string) =>
  api.call('Operator_api/resendOtp', { staff_id: DEMO_STAFF_ID, type: 'stockist' }, { address });

/** Any four digits other than the code that was sent. */
const wrongFor = (otp: string) => String((Number(otp) + 1) % 10000).padStart(4, '0');

beforeEach(async () => {
  clock = new TestClock();
  sender = new CapturingSender();
  // The clock and sender must exist first, as the server takes them as settings: the sender lets a
  // test read the code, and the clock lets it pass hours at once.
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
    ['a staff member who is not a stockist', NON_STOCKIST_MOBILE, 'Please enter a registered mobile number'],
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
    // A refused try must not hand out the staff data that a correct code returns.
    expect(wrong.json).not.toHaveProperty('data');
    expect((await verify(sender.last)).json.success).toBe(1);
  });

  it('locks the code after 5 wrong tries, even against the right code, until a new one is sent', async () => {
    await login();
    const code = sender.last;
    for (let i = 0; i < 5; i++) expect((await verify(wrongFor(code))).json.success).toBe(0);
    // Five wrong tries have been counted by now, so the right code is refused as well; the resend
    // below brings a new code that is not locked.
    const locked = await verify(code);
    expect(locked.json).toMatchObject({ success: 0, message: expect.stringContaining('Resend OTP') });
    await resend();
    expect((await verify(sender.last)).json.success).toBe(1);
  });

  it('refuses a code after 5 minutes', async () => {
    await login();
    // Brings the age of the code to 299 seconds; the one-second step below makes it 300, and at
    // exactly that age the code must be refused.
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
    // Two codes in a row can happen to be the same four digits, and then the first would be
    // accepted as the current one, so the check is skipped.
    if (sender.last !== first) expect((await verify(first)).json.success).toBe(0);
    expect((await verify(sender.last)).json.success).toBe(1);
  });

  it('sends at most 5 codes per number per hour to one caller, counting login and resend alike', async () => {
    await login();
    // The login sent the first code, so these four resends bring the count to five.
    for (let i = 0; i < 4; i++) expect((await resend()).json.success).toBe(1);
    const sixth = await resend();
    expect(sixth.json).toMatchObject({ success: 0, message: expect.stringContaining('Too many OTP requests') });
    expect(sixth.json.message).toContain('The OTP sent earlier still works');
    // A login at the limit sends nothing but lets the stockist go on to enter the code already sent.
    const atLimit = await login();
    expect(atLimit.json).toMatchObject({
      success: 1,
      message: expect.stringContaining('a few minutes ago'),
      data: { staff_id: DEMO_STAFF_ID },
    });
    // Neither the refused resend nor the login at the limit reached the sender.
    expect(sender.sent).toHaveLength(5);
    // A full hour moves the earlier sends out of the window, so the next login sends a sixth code.
    clock.advance(60 * 60);
    api.token = await api.fetchToken(); // the app's token has expired meanwhile too
    expect((await login()).json.success).toBe(1);
    expect(sender.sent).toHaveLength(6);
  });

  it('tells the stockist when the code could not be delivered, and that code does not work', async () => {
    sender.failNext = true;
    const answer = await login();
    expect(answer.json).toMatchObject({ success: 0, message: expect.stringContaining('could not send') });
    for (const guess of ['0000', '1234', '2468']) expect((await verify(guess)).json.success).toBe(0);
  });

  it('uses the fixed demo code in demo mode', async () => {
    // The server from beforeEach has demo mode off, so this test starts one of its own and has to
    // close it itself.
    const demo = await TestApi.start({ demoMode: true, demoOtp: '1357' });
    await demo.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
    const answer = await demo.call('Operator_api/verifyOtp', {
      otp: '1357',
      staff_id: DEMO_STAFF_ID,
      type: 'stockist',
    });
    expect(answer.json.success).toBe(1);
    await demo.close();
  });
});

describe('limits that an outsider cannot turn against the stockist', () => {
  const STOCKIST_PHONE = '10.0.0.7';
  // One address per n, so that a limit counted per caller can be told apart from one counted per
  // number.
  const outsider = (n: number) => `203.0.113.${n}`;

  it("an outsider's logins with the stockist's number do not stop the stockist's own sign-in", async () => {
    // Eight logins against a limit of five per caller: the last three send nothing.
    for (let i = 0; i < 8; i++) await login(DEMO_MOBILE, outsider(1));
    const sentToOutsider = sender.sent.length;
    expect(sentToOutsider).toBe(5); // one caller gets at most 5 codes an hour
    const own = await login(DEMO_MOBILE, STOCKIST_PHONE);
    expect(own.json).toMatchObject({ success: 1, message: expect.stringContaining('OTP sent') });
    expect(sender.sent).toHaveLength(sentToOutsider + 1);
    expect((await verify(sender.last, DEMO_STAFF_ID, STOCKIST_PHONE)).json.success).toBe(1);
  });

  it('a stockist holding a valid code can still sign in once every send of the hour is used up', async () => {
    // Twelve callers with one login each stay far below the limit per caller, so it is the
    // number's own limit of ten that stops the last two.
    for (let n = 1; n <= 12; n++) await login(DEMO_MOBILE, outsider(n));
    expect(sender.sent).toHaveLength(10); // the number gets at most 10 codes an hour from all callers
    const own = await login(DEMO_MOBILE, STOCKIST_PHONE);
    expect(own.json).toMatchObject({ success: 1, message: expect.stringContaining('a few minutes ago') });
    expect(sender.sent).toHaveLength(10);
    // This code was sent on an outsider's login, yet it works from the stockist's phone: a code
    // belongs to the staff member, not to the address that asked for it.
    expect((await verify(sender.last, DEMO_STAFF_ID, STOCKIST_PHONE)).json.success).toBe(1);
  });

  it('evaluates at most 10 guesses per number an hour, and at most 7 of them from one caller', async () => {
    // Keeps the message of each wrong guess, so that evaluated guesses can be counted apart from
    // those refused for a spent budget.
    const outcomes: string[] = [];
    const guess = async (address: string) => {
      const answer = await verify(wrongFor(sender.last), DEMO_STAFF_ID, address);
      outcomes.push(String(answer.json.message));
    };
    await login(DEMO_MOBILE, STOCKIST_PHONE);
    for (let i = 0; i < 5; i++) await guess(outsider(1)); // the fifth locks this code
    await resend(STOCKIST_PHONE);
    // Guesses six and seven are evaluated and the eighth is refused. The resend before them
    // brought a new code, so that refusal comes from the caller's budget and not from the lock on
    // a code.
    for (let i = 0; i < 3; i++) await guess(outsider(1));
    expect(outcomes.slice(-1)[0]).toContain('Too many wrong OTPs'); // the outsider's own budget of 7 is spent
    // The stockist's phone still has the rest of the number's budget.
    expect((await verify(sender.last, DEMO_STAFF_ID, STOCKIST_PHONE)).json.success).toBe(1);

    await resend(STOCKIST_PHONE);
    // A second outsider uses up the rest: 5 + 2 + 3 = 10 evaluated guesses. The stockist's correct
    // code in between took nothing from the budget, or the last of these would be refused and the
    // count would be 9.
    for (let i = 0; i < 3; i++) await guess(outsider(2));
    const evaluated = outcomes.filter((m) => !m.includes('Too many wrong OTPs'));
    expect(evaluated).toHaveLength(10);
    // This code has had three wrong tries, too few to lock it, so the right code is refused
    // because the number's ten guesses are spent.
    const right = await verify(sender.last, DEMO_STAFF_ID, STOCKIST_PHONE);
    expect(right.json).toMatchObject({ success: 0, message: expect.stringContaining('Too many wrong OTPs') });
    clock.advance(60 * 60);
    api.token = await api.fetchToken();
    // The hour that clears the budget also outlives the last code, so a new one is needed.
    await resend(STOCKIST_PHONE);
    expect((await verify(sender.last, DEMO_STAFF_ID, STOCKIST_PHONE)).json.success).toBe(1);
  });
});

describe('codes survive restarts and are shared by instances', () => {
  const databases: TestDatabase[] = [];
  const servers: TestApi[] = [];
  afterEach(async () => {
    // Servers close before their databases are dropped, and splice empties both lists for the next
    // test.
    await Promise.all(servers.splice(0).map((s) => s.close()));
    for (const database of databases.splice(0)) await database.drop();
  });
  async function newDatabase(): Promise<TestDatabase> {
    const database = await sharedDatabase();
    databases.push(database);
    return database;
  }
  async function instance(database: TestDatabase, extra: Partial<ServerSettings> = {}): Promise<TestApi> {
    // The sender and clock are shared by the instances of a test, so sender.last gives the code
    // whichever instance sent it. The extra settings come last and win over those above them.
    const server = await TestApi.start({
      ...database.settings,
      demoMode: false,
      otpSender: sender,
      now: clock.now,
      ...extra,
    });
    servers.push(server);
    return server;
  }
  const signIn = (server: TestApi, call: 'loginOperator' | 'verifyOtp', otp = '') =>
    server.call(
      `Operator_api/${call}`,
      call === 'loginOperator'
        ? { mobile: DEMO_MOBILE, type: 'stockist' }
        : { otp, staff_id: DEMO_STAFF_ID, type: 'stockist' },
    );

  it('accepts a code sent before a restart of the server', async () => {
    const database = await newDatabase();
    const before = await instance(database);
    await signIn(before, 'loginOperator');
    // Taking the server off the list keeps the clean-up from closing it a second time.
    await servers.pop()!.close();
    const after = await instance(database);
    expect((await signIn(after, 'verifyOtp', sender.last)).json.success).toBe(1);
  });

  it('accepts on one instance a code sent by another, with wrong tries on the others in between', async () => {
    const database = await newDatabase();
    const [one, two, three] = [await instance(database), await instance(database), await instance(database)];
    await signIn(one, 'loginOperator');
    const code = sender.last;
    // Wrong tries on two instances, then the right code on a third: one code, used up once for all.
    for (const server of [two, three, two, three]) {
      // Four wrong tries, two on each instance, stay one short of the lock at five, which counts
      // them together.
      expect((await signIn(server, 'verifyOtp', wrongFor(code))).json.message).toContain('not correct');
    }
    expect((await signIn(three, 'verifyOtp', code)).json.success).toBe(1);
    // The use on the third instance is known here too, and is told apart from a wrong code.
    expect((await signIn(two, 'verifyOtp', code)).json.message).toContain('already been used');
  });

  it('never counts a code it can no longer check as a wrong try', async () => {
    const database = await newDatabase();
    // The keys of the two servers differ, so the second cannot check what the first one stored,
    // although the code entered is right.
    const first = await instance(database, { otpHashKey: 'a1'.repeat(32) });
    await signIn(first, 'loginOperator');
    const code = sender.last;
    await servers.pop()!.close();
    const rekeyed = await instance(database, { otpHashKey: 'b2'.repeat(32) });
    // Eight tries are more than the five that lock a code and the seven allowed to one caller, so
    // if they were counted the message would change before the loop ends.
    for (let i = 0; i < 8; i++) {
      expect((await signIn(rekeyed, 'verifyOtp', code)).json).toMatchObject({
        success: 0,
        message: expect.stringContaining('can no longer be checked'),
      });
    }
    await rekeyed.call('Operator_api/resendOtp', { staff_id: DEMO_STAFF_ID, type: 'stockist' });
    // Nothing of the guessing budget was spent: five wrong codes are still told apart from the right one.
    for (let i = 0; i < 4; i++)
      expect((await signIn(rekeyed, 'verifyOtp', wrongFor(sender.last))).json.message).toContain('not correct');
    // Four wrong tries since the resend leave the new code unlocked.
    expect((await signIn(rekeyed, 'verifyOtp', sender.last)).json.success).toBe(1);
  });
});
