/*
 * Runs the logout flow against a scripted server and checks both the request that goes out and the
 * state left on the phone. The cases seed a signed-in store, script an answer or a silence where
 * one matters, answer the confirm dialog with YES, and then look at pages, store and requests.
 * Signing out locally must not depend on the server, so one shared check, expectSignedOut, serves
 * all the cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { logout } from '../../src/features/signIn/signInActions';
import type { ScriptedAnswer } from '../scriptedServer';
import { STORED_TOKEN, useCallHarness } from '../harness';
import type { CallHarness } from '../harness';

const LOGOUT = 'Operator_api/logout';
/**
 * 64 hex digits, the shape a session must have to be kept; DEVICE differs from it so that a mix-up
 * of the two would show.
 */
const SESSION = 'a1'.repeat(32);
const DEVICE = 'b2'.repeat(32);

async function signedIn(): Promise<void> {
  await sessionStore.write('is_login', true);
  await sessionStore.write('staff_id', '15');
  await sessionStore.write('session', SESSION);
  await sessionStore.write('device_key', DEVICE);
}

/** The drawer's Logout answered YES; resolves once the login screen has replaced every page. */
async function logOutWithYes(h: CallHarness): Promise<void> {
  // Not awaited yet: logout() waits for the dialog, which is answered two steps further down, so
  // awaiting here would stall the test.
  const done = logout();
  await vi.waitFor(() => expect(h.overlays.events.some((e) => e.kind === 'confirm')).toBe(true));
  h.overlays.answerConfirm(true);
  await done;
}

async function expectSignedOut(h: CallHarness): Promise<void> {
  expect(h.pages()).toEqual(['Login']);
  // The store is polled because its reset may still be running when the login page is already up.
  await vi.waitFor(
    async () => {
      expect(await sessionStore.read('is_login')).toBe(false);
      expect(await sessionStore.readText('session')).toBe('');
    },
    { timeout: 30_000 },
  );
  // The phone stays known for its next sign-in, and the app keeps its token.
  expect(await sessionStore.readText('device_key')).toBe(DEVICE);
  expect(await sessionStore.read('access_token')).toBe(STORED_TOKEN);
}

describe('logout ends the session on the back end', () => {
  const h = useCallHarness();

  it('sends the session read before the reset, token-only, with the staff id as text', async () => {
    await signedIn();
    h.server.answer(LOGOUT, { body: { success: 1, message: 'You have been logged out.' } });
    await logOutWithYes(h);
    await expectSignedOut(h);
    await vi.waitFor(() => expect(h.server.requestsTo(LOGOUT)).toHaveLength(1), { timeout: 30_000 });
    const [sent] = h.server.requestsTo(LOGOUT);
    expect(sent?.method).toBe('POST');
    // The stored 15 reads back as a number, so the quotes show that it was turned into text again
    // for the body.
    expect(sent?.body.toString('utf8')).toBe('{"staff_id":"15"}');
    expect(sent?.headers['authorization']).toBe(`Bearer ${STORED_TOKEN}`);
    expect(sent?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(sent?.headers['x-stockist-session']).toBe(SESSION);
    expect(sent?.headers['x-stockist-device']).toBeUndefined();
    expect(h.console.join('\n')).not.toContain(SESSION);
  });

  it.each<[string, ScriptedAnswer]>([
    ['refused with "Please sign in again."', { body: { success: 0, message: 'Please sign in again.' } }],
    ['a 404 of a back end without the call', { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }],
  ])('signs out all the same, and shows nothing, when the answer is %s', async (_name, answer) => {
    await signedIn();
    h.server.answer(LOGOUT, answer);
    await logOutWithYes(h);
    await expectSignedOut(h);
    // The answer has been read once its lines are in the log; it reaches the stockist nowhere.
    await vi.waitFor(() => expect(h.console).toContain('='.repeat(40)), { timeout: 30_000 });
    expect(h.overlays.shown()).toEqual([]);
    expect(h.pages()).toEqual(['Login']);
    // Logout being the sole request also rules out a token refresh or a second try after the 404.
    expect(h.server.requests.map((r) => r.path)).toEqual([LOGOUT]);
  });

  it('signs out without waiting for an answer that does not come (offline, a back end that hangs)', async () => {
    await signedIn();
    // Nothing in this case releases the request, so logOutWithYes can return only if logout does
    // not wait for the answer.
    h.server.hold(LOGOUT, () => true);
    await logOutWithYes(h);
    await vi.waitFor(() => expect(h.server.requestsTo(LOGOUT)).toHaveLength(1), { timeout: 30_000 });
    // Still unanswered, and the phone has signed out already.
    await expectSignedOut(h);
    expect(h.overlays.shown()).toEqual([]);
  });

  it('sends nothing when the back end issued no session', async () => {
    await signedIn();
    // is_login and staff_id stay set, so the empty session alone is what keeps the request back.
    await sessionStore.write('session', '');
    await logOutWithYes(h);
    await expectSignedOut(h);
    expect(h.server.requests).toEqual([]);
  });
});
