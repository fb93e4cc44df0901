/*
 * Drives the sign-in actions against a scripted server, from the mobile number through the OTP to
 * a request for a new one, and then the field checks that stand before them. Sending the number
 * stores a staff id, verifying reads that id into its request and stores the profile, and the
 * sign-in flag completes it. Cases that start in the middle write to the store what the earlier
 * step would have left. Requests, log lines, overlays, pages and store are compared, often as
 * exact text, so key order and quoting count too.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import {
  askForNewOtp,
  checkLoginFields,
  checkOtpFields,
  sendMobile,
  verifyOtp,
} from '../../src/features/signIn/signInActions';
import { EndPoints } from '../../src/network/EndPoints';
import { useCallHarness } from '../harness';
import { callTexts, signInTexts } from '../../src/texts';

const LOGIN = 'Operator_api/loginOperator';
const VERIFY = 'Operator_api/verifyOtp';
const RESEND = 'Operator_api/resendOtp';
const TOKEN = 'tok-signin-5c1e';
/**
 * The content type tells the two header sets apart: the login and verify calls go out with PLAIN,
 * the resend call with JSON_TYPE.
 */
const PLAIN = 'text/plain;charset=UTF-8';
const JSON_TYPE = 'application/json; charset=UTF-8';
/**
 * staff_id and mobile consist of digits, so once stored they read back as the numbers 15 and
 * 9876543210, while the other values stay text.
 */
const PROFILE = {
  staff_id: '15',
  mobile: '9876543210',
  user_name: 'Asha Verma',
  email: 'asha@example.test',
  profile_image: 'https://img.example.test/asha.png',
};
/**
 * is_login has to stay last: the write-order case cuts it off with slice(0, -1) and expects it
 * after the credentials.
 */
const SESSION_KEYS = ['staff_id', 'mobile', 'user_name', 'email', 'profile_image', 'is_login'];

/**
 * Uses read, which decodes, so a key never written shows as null and '15' as 15. The access token
 * is included so that an "untouched" comparison covers it as well.
 */
async function sessionSnapshot(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const key of [...SESSION_KEYS, 'access_token']) out[key] = await sessionStore.read(key);
  return out;
}

/** Keys written to the session, in the order the writes were issued. */
function recordWrites(): string[] {
  const keys: string[] = [];
  // The real method is bound before the spy takes its place; calling sessionStore.write inside the
  // mock would call the mock again without end.
  const write = sessionStore.write.bind(sessionStore);
  vi.spyOn(sessionStore, 'write').mockImplementation((key, value) => {
    keys.push(key);
    return write(key, value);
  });
  return keys;
}

describe('sending the mobile number', () => {
  const h = useCallHarness();

  it('sends the number as typed with the token-only set, stores the staff id and opens the OTP screen', async () => {
    await sessionStore.write('access_token', TOKEN);
    h.server.answer(LOGIN, { body: { success: 1, message: 'OTP sent', data: { staff_id: '15' } } });
    // The leading zero matters: taken as a number, 0123456789 would lose it, and the body below
    // would differ.
    await sendMobile('0123456789', createLoaderKey());

    const [sent] = h.server.requestsTo(LOGIN);
    expect(sent?.body.toString('utf8')).toBe('{"mobile":"0123456789","type":"stockist"}');
    expect(sent?.headers['content-type']).toBe(PLAIN);
    expect(sent?.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(await sessionStore.read('staff_id')).toBe(15);
    // The order is part of the check: the loading dialog is closed before the toast appears.
    expect(h.overlays.events.map((e) => e.kind)).toEqual(['showLoading', 'closeLoading', 'toast']);
    expect(h.overlays.shown()).toEqual(['toast: OTP sent']);
    expect(h.pages()).toEqual(['Home', 'OtpVerification']);
  });

  it.each<[string, object, object]>([
    [
      'a success',
      { success: 1, message: 'OTP sent', data: { staff_id: '15' } },
      { kind: 'ok', value: '15', message: 'OTP sent' },
    ],
    ['a refusal without "data"', { success: 0, message: 'Blocked' }, { kind: 'refused', message: 'Blocked' }],
  ])('the call yields %s as its outcome', async (_case, body, outcome) => {
    h.server.answer(LOGIN, { body });
    // Calls the endpoint without the action around it, to pin the outcome sendMobile works from:
    // 'ok' carries the staff id as its value, 'refused' just the message, and missing "data" does
    // not turn a refusal into an unexpected answer.
    expect(await EndPoints.login('9876543210')).toEqual(outcome);
  });

  it('logs body, separator, status, answer and the success line, and never an echoed OTP', async () => {
    h.server.answer(LOGIN, { body: { success: 1, message: 'OTP sent', data: { staff_id: '15', otp: '4821' } } });
    await sendMobile('9876543210', createLoaderKey());
    // The whole log is compared, so an additional line fails as well. The OTP is masked in its
    // field while the staff id beside it stays readable.
    expect(h.console).toEqual([
      '{"mobile":"9876543210","type":"stockist"}',
      '='.repeat(40),
      '200',
      '{"success":1,"message":"OTP sent","data":{"staff_id":"15","otp":"***"}}',
      'login success---1',
    ]);
    expect(h.console.join('\n')).not.toContain('4821');
  });

  // Success is the number 1 and nothing that merely resembles it. The answers carry a valid staff
  // id, so a loose comparison would store it and open the OTP screen.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "1"', '1'],
    ['true', true],
  ])('"success" %s is a refusal: the message as a toast, nothing stored, no OTP screen', async (_case, success) => {
    h.server.answer(LOGIN, { body: { success, message: 'Mobile number not registered', data: { staff_id: '15' } } });
    await sendMobile('9999999999', createLoaderKey());
    expect(h.overlays.shown()).toEqual(['toast: Mobile number not registered']);
    expect(h.overlays.isLoadingShown()).toBe(false);
    // null means the key was never written; an emptied key would read differently.
    expect(await sessionStore.read('staff_id')).toBeNull();
    expect(h.pages()).toEqual(['Home']);
  });

  it('a refusal without "data" still shows its message', async () => {
    h.server.answer(LOGIN, { body: { success: 0, message: 'Blocked' } });
    await sendMobile('9999999999', createLoaderKey());
    expect(h.overlays.shown()).toEqual(['toast: Blocked']);
  });

  // Two kinds of failure with different words: an answer came but does not fit, or none came. A
  // numeric staff id counts as unfit here, although the verify answer may carry one, as the
  // write-order case shows.
  it.each<[string, object, string]>([
    [
      'a staff id that is a number',
      { body: { success: 1, message: 'OTP sent', data: { staff_id: 15 } } },
      callTexts.unexpectedAnswer,
    ],
    ['no "data"', { body: { success: 1, message: 'OTP sent' } }, callTexts.unexpectedAnswer],
    ['an answer that is not JSON', { body: '<h1>502</h1>', contentType: 'text/html' }, callTexts.unexpectedAnswer],
    ['a "message" that is not text', { body: { success: 0, message: 7 } }, callTexts.unexpectedAnswer],
    ['no answer at all', { hang: true }, callTexts.noServer],
  ])('%s: the dialog closes, one toast says so, nothing is stored', async (_case, answer, toast) => {
    h.server.answer(LOGIN, answer);
    await sendMobile('9876543210', createLoaderKey());
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.overlays.shown()).toEqual([`toast: ${toast}`]);
    expect(await sessionStore.read('staff_id')).toBeNull();
    expect(h.pages()).toEqual(['Home']);
  });
});

describe('verifying the OTP', () => {
  const h = useCallHarness();

  it('sends otp and the stored staff id as JSON strings with the token-only set; the OTP stays out of the log', async () => {
    await sessionStore.write('access_token', TOKEN);
    await sessionStore.write('staff_id', '15'); // reads back as the number 15
    h.server.answer(VERIFY, { body: { success: 1, message: 'Verified', data: PROFILE } });
    await verifyOtp('2468', createLoaderKey());

    const [sent] = h.server.requestsTo(VERIFY);
    // The id that reads back as the number 15 is sent as "15": verifyOtp has to turn it into text
    // again.
    expect(sent?.body.toString('utf8')).toBe('{"otp":"2468","staff_id":"15","type":"stockist"}');
    expect(sent?.headers['content-type']).toBe(PLAIN);
    expect(sent?.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    // The logged request differs from the one sent: the otp field is left out altogether, not
    // masked. This call also logs its address first and puts the separator after the answer,
    // unlike the login call.
    expect(h.console).toEqual([
      `http://${h.server.host}/app_api/index.php/${VERIFY}`,
      '{"staff_id":"15","type":"stockist"}',
      JSON.stringify({ success: 1, message: 'Verified', data: PROFILE }),
      '='.repeat(40),
      'success---1',
    ]);
    expect(h.console.join('\n')).not.toContain('2468');
    expect(h.console.join('\n')).not.toContain(TOKEN);
  });

  it('after a mistyped one-digit OTP, the same digit elsewhere is logged as it is; neither OTP is', async () => {
    // Staff id and OTP are both "1" on purpose. Hiding the OTP by replacing its text would also
    // turn the staff id into "***"; hiding it by field leaves the id alone.
    await sessionStore.write('staff_id', '1');
    h.server.answer(VERIFY, { body: { success: 0, message: 'Invalid OTP', data: { otp: '1' } } });
    await verifyOtp('1', createLoaderKey());
    h.server.answer(VERIFY, { body: { success: 1, message: 'Verified', data: PROFILE } });
    // The second round shows that the first OTP is not remembered: the 1 in "success" and in the
    // staff id "15" must come through unmasked.
    await verifyOtp('2468', createLoaderKey());

    const url = `http://${h.server.host}/app_api/index.php/${VERIFY}`;
    expect(h.console).toEqual([
      url,
      '{"staff_id":"1","type":"stockist"}',
      JSON.stringify({ success: 0, message: 'Invalid OTP', data: { otp: '***' } }),
      '='.repeat(40),
      'success---0',
      url,
      '{"staff_id":"1","type":"stockist"}',
      JSON.stringify({ success: 1, message: 'Verified', data: PROFILE }),
      '='.repeat(40),
      'success---1',
    ]);
    expect(h.console.join('\n')).not.toContain('2468');
  });

  it('stores the profile in order, the sign-in flag last, then toasts and opens the dashboard', async () => {
    await sessionStore.write('staff_id', '15');
    // The staff id comes as the number 15 here and is accepted, unlike in the login answer.
    h.server.answer(VERIFY, { body: { success: 1, message: 'Verified', data: { ...PROFILE, staff_id: 15 } } });
    // Recording starts after the staff id has been seeded, so that write is not in the list.
    const writes = recordWrites();
    await verifyOtp('2468', createLoaderKey());

    // With the flag last, a sign-in cut off between two writes does not leave the phone marked as
    // signed in with half a profile. The session and the device are written although this answer
    // has neither, which clears what an earlier sign-in left.
    expect(writes).toEqual([
      ...SESSION_KEYS.slice(0, -1),
      'session',
      'device_key',
      'keeps_idempotency_keys',
      'is_login',
    ]);
    expect(await sessionSnapshot()).toMatchObject({
      staff_id: 15,
      mobile: 9876543210,
      user_name: 'Asha Verma',
      email: 'asha@example.test',
      profile_image: 'https://img.example.test/asha.png',
      is_login: true,
    });
    expect(h.overlays.events.map((e) => e.kind)).toEqual(['showLoading', 'closeLoading', 'toast']);
    expect(h.overlays.shown()).toEqual(['toast: Verified']);
    expect(h.pages()).toEqual(['Home', 'Dashboard']);
  });

  it('a profile value that is null or left out is stored as the empty text', async () => {
    // email is null, while user_name and profile_image are absent; both forms end as '' and do not
    // stop the sign-in.
    h.server.answer(VERIFY, {
      body: { success: 1, message: 'Verified', data: { staff_id: '15', mobile: '9876543210', email: null } },
    });
    await verifyOtp('2468', createLoaderKey());
    expect(await sessionSnapshot()).toMatchObject({ email: '', user_name: '', profile_image: '', is_login: true });
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "1"', '1'],
  ])('"success" %s: the message dialog, the session untouched, still on the OTP screen', async (_case, success) => {
    await sessionStore.write('staff_id', '15');
    // Taken after the seed and compared in full below, so a change to any of the profile keys, the
    // flag or the token would show. The refusal carries a complete profile that could have been
    // stored by mistake.
    const before = await sessionSnapshot();
    h.server.answer(VERIFY, { body: { success, message: 'Invalid OTP', data: PROFILE } });
    await verifyOtp('1111', createLoaderKey());
    expect(h.overlays.shown()).toEqual(['message: Invalid OTP']);
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(await sessionSnapshot()).toEqual(before);
    // Home is the page the harness starts on; the case calls the action directly without opening
    // the OTP screen, so an unchanged list means no navigation.
    expect(h.pages()).toEqual(['Home']);
  });

  it('a success whose "data" is not an object stores nothing and says the answer was unexpected', async () => {
    // An array has typeof 'object' in JavaScript, so a plain typeof check would let this one
    // through.
    h.server.answer(VERIFY, { body: { success: 1, message: 'Verified', data: [] } });
    await verifyOtp('2468', createLoaderKey());
    expect(h.overlays.shown()).toEqual([`toast: ${callTexts.unexpectedAnswer}`]);
    expect(await sessionStore.read('is_login')).toBeNull();
    expect(h.pages()).toEqual(['Home']);
  });
});

describe('asking for a new OTP', () => {
  const h = useCallHarness();

  it.each<[string, unknown, string]>([
    ['succeeds', 1, 'A new OTP has been sent'],
    ['refuses', 0, 'Please wait before asking again'],
  ])(
    'shows the message dialog when the back end %s; full set, staff id as a JSON string',
    async (_case, success, message) => {
      await sessionStore.write('access_token', TOKEN);
      await sessionStore.write('staff_id', '15');
      // Success and refusal end in the same dialog, so the rows differ in nothing but the message.
      // The echoed OTP is there to prove that the log leaves it out.
      h.server.answer(RESEND, { body: { success, message, data: { staff_id: '15', otp: '9753' } } });
      await askForNewOtp(createLoaderKey());

      const [sent] = h.server.requestsTo(RESEND);
      expect(sent?.body.toString('utf8')).toBe('{"staff_id":"15","type":"stockist"}');
      expect(sent?.headers['content-type']).toBe(JSON_TYPE);
      expect(sent?.headers['authorization']).toBe(`Bearer ${TOKEN}`);
      expect(h.overlays.shown()).toEqual([`message: ${message}`]);
      expect(h.overlays.isLoadingShown()).toBe(false);
      // Just the number of lines is pinned here; the login and verify cases compare theirs word by
      // word.
      expect(h.console).toHaveLength(4);
      expect(h.console.join('\n')).not.toContain('9753');
    },
  );
});

describe("the sign-in screens' checks", () => {
  const h = useCallHarness();
  // The checks take the connection test as a parameter, so a case can be offline without touching
  // the network.
  const online = (): Promise<boolean> => Promise.resolve(true);
  const offline = (): Promise<boolean> => Promise.resolve(false);

  // Blanks at the ends do not count: ' 987654321 ' has eleven characters but nine once trimmed, so
  // it is too short, and ten blanks count as empty. The last row has a valid number and so gets as
  // far as the connection test.
  it.each<[string, string, () => Promise<boolean>, string]>([
    ['empty', '', online, signInTexts.emptyMobile],
    ['ten blanks', '          ', online, signInTexts.emptyMobile],
    ['nine digits', '987654321', online, signInTexts.shortMobile],
    ['nine digits inside blanks', ' 987654321 ', online, signInTexts.shortMobile],
    ['ten digits without a connection', '9876543210', offline, callTexts.noConnection],
  ])('LOGIN with %s: the toast, no request, no loading dialog', async (_case, typed, connected, toast) => {
    await checkLoginFields(typed, createLoaderKey(), connected);
    expect(h.overlays.shown()).toEqual([`toast: ${toast}`]);
    expect(h.overlays.events.some((e) => e.kind === 'showLoading')).toBe(false);
    expect(h.server.requests).toHaveLength(0);
  });

  // Ten characters are required, not ten digits: '98765.4321' holds nine digits and a dot and
  // still passes. What was typed is sent without clean-up.
  it.each([
    ['ten digits', '0123456789'],
    ['ten characters with a dot', '98765.4321'],
  ])('LOGIN with %s sends them unchanged', async (_case, typed) => {
    h.server.answer(LOGIN, { body: { success: 0, message: 'Not registered' } });
    await checkLoginFields(typed, createLoaderKey(), online);
    expect(h.server.requestsTo(LOGIN)[0]?.json()).toEqual({ mobile: typed, type: 'stockist' });
  });

  // Two digits offline give the connection toast and not one about the length, so an OTP is
  // refused here for being empty, not for being short.
  it.each<[string, string, () => Promise<boolean>, string]>([
    ['no digit', '', online, signInTexts.emptyOtp],
    ['two digits without a connection', '24', offline, callTexts.noConnection],
  ])('VERIFY with %s: the toast and no request', async (_case, otp, connected, toast) => {
    await checkOtpFields(otp, createLoaderKey(), connected);
    expect(h.overlays.shown()).toEqual([`toast: ${toast}`]);
    expect(h.server.requests).toHaveLength(0);
  });

  it('VERIFY with two digits sends the two digits', async () => {
    h.server.answer(VERIFY, { body: { success: 0, message: 'Invalid OTP' } });
    await checkOtpFields('24', createLoaderKey(), online);
    // Matches the otp alone, since no staff id was stored in this case.
    expect(h.server.requestsTo(VERIFY)[0]?.json()).toMatchObject({ otp: '24' });
  });
});
