/*
 * Covers three ways a stockist's session ends: logout, reaching its maximum age, and deactivation
 * by the command-line tool. Sessions come from a full sign-in, and whether one is live is judged
 * by asking for the stock request list with it and comparing the answer with the sign-in-again
 * refusal. Logout and deactivation are also checked against another stockist's session, to show
 * that nothing more was ended. A test clock lets days pass, with a new access token after each
 * step.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { TestApi, TestClock } from './helpers.js';
import { sharedDatabase, type TestDatabase } from './engine.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, SECOND_STAFF_ID } from '../src/db/demoSeed.js';
import type { ServerSettings } from '../src/server.js';

/**
 * Compared with toStrictEqual, so a refusal must carry no further field.
 */
const SIGN_IN_AGAIN = { success: 0, message: 'Please sign in again.' };
const DAY = 24 * 3600;
const STOCKIST_CLI = fileURLToPath(new URL('../src/stockistCli.ts', import.meta.url));

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Emptying the list while running it keeps a later test from closing the same server again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function testServer(settings: Partial<ServerSettings> = {}) {
  const clock = new TestClock();
  // Settings from the test come last, so they win over the clock given here.
  const api = await TestApi.start({ now: clock.now, ...settings });
  cleanups.push(() => api.close());
  return { api, clock };
}

/** A new session of the demo stockist, as one more phone signing in would get. */
async function newSession(api: TestApi): Promise<string> {
  // Session null, as a phone that is not yet signed in has none to send.
  await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' }, { session: null });
  const verified = await api.call(
    'Operator_api/verifyOtp',
    { otp: '2468', staff_id: DEMO_STAFF_ID, type: 'stockist' },
    { session: null },
  );
  return String((verified.json.data as Record<string, unknown>).session);
}

const requestList = (api: TestApi, session: string, staffId = DEMO_STAFF_ID) =>
  api.call('item_api/getStockRequests', { staff_id: staffId }, { session });
const logout = (api: TestApi, session: string | null, staffId = DEMO_STAFF_ID) =>
  api.call('Operator_api/logout', { staff_id: staffId }, { session });

describe('logout', () => {
  it('ends the session it is sent with, and no other', async () => {
    const { api } = await testServer();
    const [phone, otherPhone] = [await newSession(api), await newSession(api)];
    const other = (await api.sessionOf(SECOND_STAFF_ID))!;
    expect((await logout(api, phone)).json).toStrictEqual({ success: 1, message: 'You have been logged out.' });
    expect((await requestList(api, phone)).json).toStrictEqual(SIGN_IN_AGAIN);
    // The other phone belongs to the same stockist, so this shows that logout works per session
    // and not per staff member.
    expect((await requestList(api, otherPhone)).json.success).toBe(1);
    expect((await requestList(api, other, SECOND_STAFF_ID)).json.success).toBe(1);
    // Sent again (a second tap, a retry) it is refused like any call with a dead session.
    expect((await logout(api, phone)).json).toStrictEqual(SIGN_IN_AGAIN);
  });

  it.each([
    ['no session', null],
    ['a session of another stockist', 'other'],
  ] as const)('with %s ends nothing', async (_name, kind) => {
    const { api } = await testServer();
    const phone = await newSession(api);
    const other = (await api.sessionOf(SECOND_STAFF_ID))!;
    // The other session is live, but the call names the demo stockist's staff id, and that
    // mismatch gets it refused. The two checks below show that neither side lost its session.
    expect((await logout(api, kind === null ? null : other)).json).toStrictEqual(SIGN_IN_AGAIN);
    expect((await requestList(api, phone)).json.success).toBe(1);
    expect((await requestList(api, other, SECOND_STAFF_ID)).json.success).toBe(1);
  });
  it('acts on the session alone: with sessions not required, it answers for a staff id no stockist has', async () => {
    const { api } = await testServer({ demoMode: true, sessionRequired: false });
    expect((await logout(api, null, '999')).json).toStrictEqual({ success: 1, message: 'You have been logged out.' });
    // A stockist call with that id is refused: its handler needs the stockist's record.
    expect((await api.call('item_api/getStockRequests', { staff_id: '999' }, { session: null })).json).toStrictEqual({
      success: 0,
      message: 'Your stockist account was not found. Please log out and sign in again.',
    });
  });
});

describe('the absolute session lifetime', () => {
  it.each([
    [90, undefined],
    [10, 10],
  ])('ends a session used every day %i days after its sign-in', async (days, setting) => {
    // With no setting passed the server's default applies, which the first row expects to be 90
    // days.
    const { api, clock } = await testServer(setting === undefined ? {} : { sessionLifetimeDays: setting });
    const session = await newSession(api);
    // For 10 days this makes nine daily uses that succeed; the step after the loop reaches day 10,
    // where the session is refused. Daily use therefore does not extend a session.
    for (let day = 1; day < days; day += 1) {
      clock.advance(DAY);
      // The access token runs out long before the session does; a fresh one keeps a refusal from
      // being about the token.
      api.token = await api.fetchToken();
      expect((await requestList(api, session)).json.success, `day ${day}`).toBe(1);
    }
    clock.advance(DAY);
    api.token = await api.fetchToken();
    expect((await requestList(api, session)).json).toStrictEqual(SIGN_IN_AGAIN);
    // Signing in again starts a new one.
    expect((await requestList(api, await newSession(api))).json.success).toBe(1);
  });
});

describe('a stockist made inactive', () => {
  const databases: TestDatabase[] = [];
  afterEach(async () => {
    for (const database of databases.splice(0)) await database.drop();
  });

  const runCli = (env: Record<string, string>, ...args: string[]) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      // Runs the TypeScript source with the same Node binary, in a process of its own. The
      // variables passed in come after process.env, so the tool works on the test's database
      // whatever the surrounding environment says.
      const child = spawn(process.execPath, ['--import', 'tsx', STOCKIST_CLI, ...args], {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // Resolves for a failing exit code as well, since the test checks for 1 and 2; the code is
      // null if a signal ended the process.
      child.once('exit', (code) => resolve({ code, out }));
    });

  it('loses every session at once through npm run stockist -- deactivate, and signs in again once activated', async () => {
    const database = await sharedDatabase();
    databases.push(database);
    // This server stays up throughout, so what the tool changes reaches it through the shared
    // database, with no restart.
    const { api } = await testServer(database.settings);
    const phones = [await newSession(api), await newSession(api)];
    const other = (await api.sessionOf(SECOND_STAFF_ID))!;

    const deactivated = await runCli(database.env, 'deactivate', DEMO_MOBILE);
    // The two ended sessions are those of the phones above; the other stockist's session is not
    // counted.
    expect(deactivated).toMatchObject({ code: 0, out: expect.stringContaining('inactive: 2 session(s) ended') });
    for (const phone of phones) expect((await requestList(api, phone)).json).toStrictEqual(SIGN_IN_AGAIN);
    expect((await requestList(api, other, SECOND_STAFF_ID)).json.success).toBe(1);
    const login = await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
    // An inactive stockist gets the same answer as a number that is not registered.
    expect(login.json).toStrictEqual({ success: 0, message: 'Please enter a registered mobile number' });

    expect(await runCli(database.env, 'activate', DEMO_MOBILE)).toMatchObject({ code: 0 });
    // The sessions stay ended; a new sign-in works.
    for (const phone of phones) expect((await requestList(api, phone)).json).toStrictEqual(SIGN_IN_AGAIN);
    expect((await requestList(api, await newSession(api))).json.success).toBe(1);

    expect(await runCli(database.env, 'deactivate', '9999999999')).toMatchObject({
      code: 1,
      out: expect.stringContaining('No staff member has the mobile number 9999999999'),
    });
    // The word remove ends with 2, so a caller can tell it from the 1 given for a number no staff
    // member has.
    expect((await runCli(database.env, 'remove', DEMO_MOBILE)).code).toBe(2);
  }, 60_000);
});
