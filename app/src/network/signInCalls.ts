// Signing the stockist in: the mobile number (the back end sends an OTP), the OTP check that
// brings the profile, and a new OTP on request.
import { SEPARATOR, logLine, registerSecret } from '../platform/device/log';
import { profileFromJson } from '../model/Profile';
import type { Profile } from '../model/Profile';
import { credentialsFromJson, keepsIdempotencyKeysFromJson } from '../model/SignInCredentials';
import type { SignInCredentials } from '../model/SignInCredentials';
import { AnswerShapeError, isJsonObject, textForm } from '../model/textForm';
import type { JsonObject } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { doneOrRefused, messageText, ok, outcomeOf, refused } from './outcome';
import type { Outcome } from './outcome';

/** Paths of this file's endpoints, joined to the base URL; endpointPaths.ts gathers every group's. */
export const signInPaths = {
  loginApi: 'Operator_api/loginOperator',
  verifyOtpApi: 'Operator_api/verifyOtp',
  resendOtpApi: 'Operator_api/resendOtp',
  logoutApi: 'Operator_api/logout',
} as const;

const STOCKIST = 'stockist';
const MASK = '***';

/** Values under "data" that prove who signs in: an echoed OTP, the session, the device credential. */
const SECRET_DATA_KEYS = ['otp', 'session', 'device'] as const;

/**
 * The answer as it goes to the log. A back end may echo the OTP under "data"."otp": it is
 * masked where it stands. An OTP is a few digits, so it is never masked as a word of the log:
 * every "1" of a staff id or a success line would go with it. The session and the device
 * credential are long random texts: they are masked here and registered, so no later line can
 * show them either.
 */
function answerForLog(json: JsonObject): string {
  const data = json['data'];
  if (!isJsonObject(data) || !SECRET_DATA_KEYS.some((key) => key in data)) return JSON.stringify(json);
  const masked = { ...data };
  for (const key of SECRET_DATA_KEYS) {
    if (!(key in data)) continue;
    const value = data[key];
    if (key !== 'otp' && typeof value === 'string') registerSecret(value);
    masked[key] = MASK;
  }
  return JSON.stringify({ ...json, data: masked });
}

/** Sends the mobile number; a success names the stockist's staff id. */
export function login(mobile: string): Promise<Outcome<string>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: signInPaths.loginApi,
      headers: 'tokenOnly',
      caller: 'signIn',
      staffId: 'none',
      body: () => ({ mobile, type: STOCKIST }),
      log: ['body', 'separator', 'status'],
    });
    logLine(answerForLog(answer.json));
    logLine(`login success---${textForm(answer.success)}`);
    const message = messageText(answer.message);
    if (!answer.ok) return refused(message);
    const staffId = isJsonObject(answer.data) ? answer.data['staff_id'] : undefined;
    if (typeof staffId !== 'string') throw new AnswerShapeError('The login answer has no "staff_id" text');
    return ok(staffId, message);
  });
}

export interface SignedIn {
  readonly profile: Profile;
  readonly credentials: SignInCredentials;
  /** The back end keeps idempotency keys: the writes that follow carry one. */
  readonly keepsIdempotencyKeys: boolean;
}

/**
 * Checks the OTP; a success brings the stockist's profile, and from a back end that issues them,
 * the session and the device credential. None of them, nor the OTP, reaches the log.
 */
export function otpVerification(otp: string): Promise<Outcome<SignedIn>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: signInPaths.verifyOtpApi,
      headers: 'tokenOnly',
      caller: 'signIn',
      staffId: 'afterToken',
      body: (staffId) => ({ otp, staff_id: staffIdText(staffId), type: STOCKIST }),
      log: ['url', 'body'],
      logBody: ({ otp: _left_out, ...rest }) => rest,
    });
    logLine(answerForLog(answer.json));
    logLine(SEPARATOR);
    logLine(`success---${textForm(answer.success)}`);
    const message = messageText(answer.message);
    if (!answer.ok) return refused(message);
    return ok(
      {
        profile: profileFromJson(answer.data),
        credentials: credentialsFromJson(answer.data),
        keepsIdempotencyKeys: keepsIdempotencyKeysFromJson(answer.data),
      },
      message,
    );
  });
}

/**
 * Ends the session on the back end (our extension): `session` and `staffId` as they were read
 * before logout reset the store. The phone signs out whatever comes of it; a back end without
 * the call answers 404, which is a failure like no answer.
 */
export function logout(staffId: unknown, session: string): Promise<Outcome<null>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: signInPaths.logoutApi,
      headers: 'tokenOnly',
      staffId: 'none',
      body: () => ({ staff_id: staffIdText(staffId) }),
      endingSession: session,
    });
    return doneOrRefused(answer);
  });
}

/** Asks for a new OTP. */
export function resendOtp(): Promise<Outcome<null>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: signInPaths.resendOtpApi,
      headers: 'full',
      caller: 'signIn',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), type: STOCKIST }),
      log: ['url', 'body'],
    });
    logLine(answerForLog(answer.json));
    logLine(SEPARATOR);
    return doneOrRefused(answer);
  });
}
