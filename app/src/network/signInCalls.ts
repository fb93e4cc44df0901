// Signing the stockist in: the mobile number (the back end sends an OTP), the OTP check that
// brings the profile, and a new OTP on request. Each call runs behind its screen's loading
// dialog and does everything the stockist sees itself; callers do not wait for them.
import { SEPARATOR, logLine, registerSecret } from '../platform/log';
import { overlays } from '../platform/overlays';
import type { LoaderKey } from '../platform/overlays';
import { sessionStore } from '../platform/sessionStore';
import type { SessionValue } from '../platform/sessionStore';
import { UserModel } from '../model/UserModel';
import { AnswerShapeError, isJsonObject, requireObject, textForm } from '../model/textForm';
import type { JsonObject } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { NO_CONNECTION_MESSAGE, messageToShow, withLoadingDialog } from './callFailures';
import { endpointPaths } from './endpointPaths';
import { openPage } from '../features/navigate';

const STOCKIST = 'stockist';
const MASK = '***';

/**
 * The answer as it goes to the log. A back end may echo the OTP under "data"."otp"; its value
 * is masked here and registered, so no later line can show it either.
 */
function answerForLog(json: JsonObject): string {
  const data = json['data'];
  if (!isJsonObject(data) || !('otp' in data)) return JSON.stringify(json);
  const otp = data['otp'];
  if (typeof otp === 'string' || typeof otp === 'number') registerSecret(String(otp));
  return JSON.stringify({ ...json, data: { ...data, otp: MASK } });
}

/**
 * The record the call yields. A refusal usually carries no "data" object; that only means
 * there is no record, so it is logged and nothing is shown.
 */
function userModelOf(json: JsonObject): UserModel | undefined {
  try {
    return UserModel.fromJson(json);
  } catch (error) {
    logLine(error);
    return undefined;
  }
}

/**
 * The session keeps no nothing: a profile value the answer leaves out or carries as null is
 * stored as the empty text; a list or an object, which the store has no kind for, as its JSON
 * text.
 */
function storable(value: unknown): SessionValue {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** Sends the mobile number; on success the staff id is stored and the OTP screen opens. */
export function login(mobile: string, key: LoaderKey): Promise<UserModel | undefined> {
  return withLoadingDialog(key, async () => {
    const answer = await callApi({
      path: endpointPaths.loginApi,
      headers: 'tokenOnly',
      staffId: 'none',
      body: () => ({ mobile, type: STOCKIST }),
      log: ['body', 'separator', 'status'],
    });
    logLine(answerForLog(answer.json));
    logLine(`login success---${textForm(answer.success)}`);
    const message = messageToShow(answer.message);
    overlays().closeLoading(key);
    if (answer.ok) {
      const staffId = isJsonObject(answer.data) ? answer.data['staff_id'] : undefined;
      if (typeof staffId !== 'string') throw new AnswerShapeError('The login answer has no "staff_id" text');
      await sessionStore.write('staff_id', staffId);
      overlays().toast(message);
      void openPage('OtpNew');
    } else {
      overlays().toast(message);
    }
    return userModelOf(answer.json);
  });
}

/** Checks the OTP; on success the profile and the sign-in flag are stored and the dashboard opens. */
export function otpVerification(otp: string, key: LoaderKey): Promise<UserModel | undefined> {
  registerSecret(otp);
  return withLoadingDialog(key, async () => {
    const answer = await callApi({
      path: endpointPaths.verifyOtpApi,
      headers: 'tokenOnly',
      staffId: 'afterToken',
      body: (staffId) => ({ otp, staff_id: staffIdText(staffId), type: STOCKIST }),
      log: ['url', 'body'],
      logBody: ({ otp: _left_out, ...rest }) => rest,
    });
    logLine(answerForLog(answer.json));
    logLine(SEPARATOR);
    logLine(`success---${textForm(answer.success)}`);
    const message = messageToShow(answer.message);
    if (answer.ok) {
      const data = requireObject(answer.data, 'verification "data"');
      overlays().closeLoading(key);
      for (const name of ['staff_id', 'mobile', 'user_name', 'email', 'profile_image']) {
        await sessionStore.write(name, storable(data[name]));
      }
      await sessionStore.write('is_login', true);
      overlays().toast(message);
      void openPage('Dashboard');
    } else {
      overlays().closeLoading(key);
      overlays().message(message);
    }
    return userModelOf(answer.json);
  });
}

/** Asks for a new OTP; the back end's message is shown whatever it answered. */
export function resendOtp(key: LoaderKey): Promise<UserModel | undefined> {
  return withLoadingDialog(key, async () => {
    const answer = await callApi({
      path: endpointPaths.resendOtpApi,
      headers: 'full',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), type: STOCKIST }),
      log: ['url', 'body'],
    });
    logLine(answerForLog(answer.json));
    logLine(SEPARATOR);
    const message = messageToShow(answer.message);
    overlays().closeLoading(key);
    overlays().message(message);
    return userModelOf(answer.json);
  });
}

export const EMPTY_MOBILE_MESSAGE = 'Please enter mobile number';
export const SHORT_MOBILE_MESSAGE = 'Please enter valid mobile number';
export const EMPTY_OTP_MESSAGE = 'Please enter OTP';

/**
 * "LOGIN": the trimmed number must have 10 characters (the field takes no more), and the
 * device a connection (`EndPoints.isConnected`), before anything is sent.
 */
export async function checkLoginFields(
  typed: string,
  key: LoaderKey,
  isConnected: () => Promise<boolean>,
): Promise<void> {
  const mobile = typed.trim();
  if (mobile.length === 0) return overlays().toast(EMPTY_MOBILE_MESSAGE);
  if (mobile.length < 10) return overlays().toast(SHORT_MOBILE_MESSAGE);
  if (!(await isConnected())) return overlays().toast(NO_CONNECTION_MESSAGE);
  await login(mobile, key);
}

/** "VERIFY": any OTP of one digit or more goes to the back end, which decides. */
export async function checkOtpFields(
  otp: string,
  key: LoaderKey,
  isConnected: () => Promise<boolean>,
): Promise<void> {
  if (otp.length === 0) return overlays().toast(EMPTY_OTP_MESSAGE);
  if (!(await isConnected())) return overlays().toast(NO_CONNECTION_MESSAGE);
  await otpVerification(otp, key);
}
