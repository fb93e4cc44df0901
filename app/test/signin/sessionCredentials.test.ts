// No case here waits for a time-out: a long one keeps a loaded machine from failing the first call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { createLoaderKey } from '../../src/platform/overlays/overlays';
import { EndPoints } from '../../src/network/EndPoints';
import { getAccessToken } from '../../src/network/tokenCall';
import { onSessionEnded } from '../../src/network/sessionEnd';
import { verifyOtp } from '../../src/features/signIn/signInActions';
import { handleEndedSessions, signOutForEndedSession } from '../../src/features/signIn/sessionEnd';
import { fetchBookings } from '../../src/features/bookings/bookingActions';
import { submitAddOns } from '../../src/features/jobCard/jobCardActions';
import { addOnFields } from '../../src/features/jobCard/addOnList';
import { answerOf, useCallHarness } from '../harness';
import { PLAIN_CALLS as CALLS } from '../everyCall';

// An all-digit session with an "e" would read back as a number if the store decoded it as JSON.
const SESSION = `${'1'.repeat(60)}e123`;
/**
 * Not hex, unlike a session: dots, hyphens and capitals are accepted in a device credential, as
 * the OTP case below shows by storing this one.
 */
const DEVICE = 'dev.7Qf3-kx9-Lp0z2';
const VERIFY = 'Operator_api/verifyOtp';
const SIGN_IN_AGAIN = { success: 0, message: 'Please sign in again.' };

describe('who the call is made for travels in a header', () => {
  const h = useCallHarness();

  // Guards the table that the next two cases run over: an endpoint added to endpointPaths without
  // a row in CALLS fails here. Comparing sets leaves order and repeated rows out of it.
  it('covers every endpoint but the token call and logout', async () => {
    const { endpointPaths } = await import('../../src/network/endpointPaths');
    // Logout sends the session it ends, read before the store was reset: logoutCall.test.ts.
    const own: string[] = [endpointPaths.generateTokenApi, endpointPaths.logoutApi];
    expect(new Set(CALLS.map(([path]) => path))).toEqual(
      new Set(Object.values(endpointPaths).filter((path) => !own.includes(path))),
    );
  });

  it.each(CALLS)('%s (%s call)', async (path, caller, run) => {
    // Both credentials are stored for each row, so a call that picks the wrong one, or sends both,
    // is caught. A row marked 'stockist' must carry the session, one marked 'signIn' the device,
    // and any other neither.
    await sessionStore.write('session', SESSION);
    await sessionStore.write('device_key', DEVICE);
    await run();
    const [sent] = h.server.requestsTo(path);
    expect(sent?.headers['x-stockist-session']).toBe(caller === 'stockist' ? SESSION : undefined);
    expect(sent?.headers['x-stockist-device']).toBe(caller === 'signIn' ? DEVICE : undefined);
  });

  it.each(CALLS)('%s: nothing stored, no header', async (path, _caller, run) => {
    // No device_key is written here, as the harness starts a case without one; the session is
    // emptied explicitly, which must leave the header out rather than send it blank.
    await sessionStore.write('session', ''); // logged out, or signed in before sessions existed
    await run();
    const [sent] = h.server.requestsTo(path);
    expect(sent?.headers['x-stockist-session']).toBeUndefined();
    expect(sent?.headers['x-stockist-device']).toBeUndefined();
  });

  it('the token call carries neither', async () => {
    // Both values are present, so their absence from the token request is a choice of that call
    // and not the result of an empty store.
    await sessionStore.write('session', SESSION);
    await sessionStore.write('device_key', DEVICE);
    h.server.answer('Oauth2/PasswordCredentials/getAccessToken', { body: { access_token: 'tok-new' } });
    await getAccessToken();
    const [sent] = h.server.requestsTo('Oauth2/PasswordCredentials/getAccessToken');
    expect(sent?.headers['x-stockist-session']).toBeUndefined();
    expect(sent?.headers['x-stockist-device']).toBeUndefined();
  });
});

describe('a verified OTP brings the session and the device credential', () => {
  const h = useCallHarness();
  const profile = { staff_id: '15', mobile: '9876543210', user_name: 'Asha', email: 'a@b.in', profile_image: '' };

  it('stores both, then the stockist calls carry the session; the log shows neither', async () => {
    h.server.answer(VERIFY, {
      body: { success: 1, message: 'Welcome', data: { ...profile, session: SESSION, device: DEVICE } },
    });
    await verifyOtp('2468', createLoaderKey());
    expect(await sessionStore.readText('session')).toBe(SESSION);
    expect(await sessionStore.readText('device_key')).toBe(DEVICE);
    expect(await sessionStore.read('is_login')).toBe(true);
    // toContain on the array compares whole lines, so the answer must be logged complete, with
    // just these two values replaced by "***".
    expect(h.console).toContain(
      JSON.stringify({ success: 1, message: 'Welcome', data: { ...profile, session: '***', device: '***' } }),
    );

    // Nothing but verifyOtp has written a session in this case, so the header proves the way from
    // the answer through the store to the next request.
    await EndPoints.getStockRequests();
    expect(h.server.requestsTo('item_api/getStockRequests')[0]?.headers['x-stockist-session']).toBe(SESSION);
    const log = h.console.join('\n');
    expect(log).not.toContain(SESSION);
    expect(log).not.toContain(DEVICE);
  });

  // A value that is missing or malformed counts as not issued and does not block the sign-in. The
  // line break matters because the device is sent as a header value, which cannot contain one.
  it.each<[string, Record<string, unknown>]>([
    ['neither', {}],
    ['a session that is not 64 hex digits, a device that is no text', { session: 'abc', device: 42 }],
    ['a device with a line break', { session: null, device: 'abcdefghijklmnop\r\nX-Evil: 1' }],
    ['a device too short to be a random credential', { device: 'dev1' }],
  ])('an answer with %s still signs in, and no header goes out', async (_case, extra) => {
    // Left over from an earlier sign-in against a back end that spoke sessions.
    await sessionStore.write('session', SESSION);
    // With old values in place, skipping a bad new value is not enough: verifyOtp has to overwrite
    // both, or the earlier session would go out under the new sign-in.
    await sessionStore.write('device_key', DEVICE);
    h.server.answer(VERIFY, { body: { success: 1, message: 'Welcome', data: { ...profile, ...extra } } });
    await verifyOtp('2468', createLoaderKey());
    expect(h.pages()).toEqual(['Home', 'Dashboard']);
    expect(await sessionStore.read('is_login')).toBe(true);
    // One call of each sort, since getStockRequests would carry the session and resendOtp the
    // device.
    await EndPoints.getStockRequests();
    await EndPoints.resendOtp();
    expect(h.server.requestsTo('item_api/getStockRequests')[0]?.headers['x-stockist-session']).toBeUndefined();
    expect(h.server.requestsTo('Operator_api/resendOtp')[0]?.headers['x-stockist-device']).toBeUndefined();
  });
});

describe('"Please sign in again." ends the session', () => {
  const h = useCallHarness();
  // The handler is registered outside the component of any one call and would outlive the test, so
  // it is set before each case and taken out with null afterwards.
  beforeEach(() => handleEndedSessions());
  afterEach(() => onSessionEnded(null));

  // Fills the store with more than the sign-in needs: low_stock_alert_level and device_key are
  // there to show what a sign-out must leave alone.
  async function signedIn(): Promise<void> {
    for (const [key, value] of [
      ['staff_id', '15'],
      ['is_login', true],
      ['mobile', '9876543210'],
      ['user_name', 'Asha'],
      ['email', 'a@b.in'],
      ['profile_image', 'p.png'],
      ['session', SESSION],
      ['device_key', DEVICE],
      ['low_stock_alert_level', '7'],
    ] as const) {
      await sessionStore.write(key, value);
    }
  }

  // Reads through readText, so values compare as stored text: false comes back as 'false' and the
  // level as '7', not as the number 7.
  async function store(): Promise<Record<string, unknown>> {
    const keys = ['is_login', 'staff_id', 'mobile', 'user_name', 'email', 'profile_image', 'session', 'device_key'];
    const out: Record<string, unknown> = {};
    for (const key of [...keys, 'low_stock_alert_level']) out[key] = await sessionStore.readText(key);
    return out;
  }

  // Signing out empties the profile and the session and turns the flag to false, while the device
  // credential and the alert level survive.
  const SIGNED_OUT = {
    is_login: 'false',
    staff_id: '',
    mobile: '',
    user_name: '',
    email: '',
    profile_image: '',
    session: '',
    device_key: DEVICE,
    low_stock_alert_level: '7',
  };

  it('from several calls at once: one toast, the store reset as logout resets it, Login alone, nothing sent again', async () => {
    await signedIn();
    h.server.answerAll({ body: SIGN_IN_AGAIN });
    // allSettled, because what the refused calls resolve or reject with is not the point here; a
    // rejection must not end the test before the sign-out is checked.
    await Promise.allSettled([answerOf(fetchBookings()), EndPoints.getStockRequests(), EndPoints.getCatalogue('')]);
    // Polled: the calls may settle before the sign-out they set off has finished.
    await expect.poll(() => h.pages()).toEqual(['Login']);
    expect(await store()).toEqual(SIGNED_OUT);
    expect(h.overlays.shown()).toEqual(['toast: Please sign in again.']);
    // No token refresh and no second try: one request per call.
    expect(h.server.requests.map((r) => r.path).sort()).toEqual(
      ['Stockiest_api/getBookings', 'item_api/getItem', 'item_api/getStockRequests'].sort(),
    );
  });

  it('two refusals in the same moment sign out once', async () => {
    await signedIn();
    // Covers both ways of coming second: the first two calls overlap, so the second starts before
    // the store is reset, and the third finds the phone signed out already. One toast in all means
    // that neither repeats the work.
    await Promise.all([signOutForEndedSession(), signOutForEndedSession()]);
    await signOutForEndedSession(); // already signed out
    expect(h.overlays.shown()).toEqual(['toast: Please sign in again.']);
    expect(await store()).toEqual(SIGNED_OUT);
  });

  it('a call behind the loading dialog closes it and shows no failure toast of its own', async () => {
    await signedIn();
    addOnFields.set([{ itemId: '31', text: '2' }]);
    h.server.answerAll({ body: SIGN_IN_AGAIN });
    // The refusal reaches two parties, the session handler and submitAddOns itself. The action
    // still has to close its own loading dialog, but leaves the words to the handler, hence a
    // single toast below.
    await submitAddOns(createLoaderKey(), '5', 'JC-1', 'r');
    await expect.poll(() => h.pages()).toEqual(['Login']);
    expect(h.overlays.isLoadingShown()).toBe(false);
    expect(h.overlays.shown()).toEqual(['toast: Please sign in again.']);
  });

  // The session ends on the pair of "success" 0 and the exact text. The first row has the 0 with
  // another text, the second the text with a 1, and neither may sign out.
  it.each<[string, object]>([
    ['"Access denied."', { success: 0, message: 'Access denied.' }],
    ['the text with "success" 1', { success: 1, message: 'Please sign in again.' }],
  ])('%s keeps its own meaning: the stockist stays signed in', async (_case, body) => {
    await signedIn();
    h.server.answer('item_api/deleteStockRequest', { body });
    await EndPoints.deleteStockRequest('2');
    expect(await sessionStore.read('is_login')).toBe(true);
    expect(await sessionStore.readText('session')).toBe(SESSION);
    expect(h.pages()).toEqual(['Home']);
  });

  it('a sign-in call refused with the same words is an ordinary refusal', async () => {
    h.server.answer(VERIFY, { body: SIGN_IN_AGAIN });
    await verifyOtp('2468', createLoaderKey());
    // 'message' is the dialog verifyOtp uses for its own refusals; the session handler would have
    // shown a 'toast' and moved to Login.
    expect(h.overlays.shown()).toEqual(['message: Please sign in again.']);
    expect(h.pages()).toEqual(['Home']);
  });
});
