// Signing the stockist in: the mobile number (the back end sends an OTP), the OTP check that
// brings the profile, and a new OTP on request.
import { SEPARATOR, logLine } from '../platform/device/log';
import { profileFromJson } from '../model/Profile';
import type { Profile } from '../model/Profile';
import { AnswerShapeError, isJsonObject, textForm } from '../model/textForm';
import type { JsonObject } from '../model/textForm';
import { callApi, staffIdText } from './apiCall';
import { endpointPaths } from './endpointPaths';
import { doneOrRefused, messageText, ok, outcomeOf, refused } from './outcome';
import type { Outcome } from './outcome';

const STOCKIST = 'stockist';
const MASK = '***';

/**
 * The answer as it goes to the log. A back end may echo the OTP under "data"."otp": it is
 * masked where it stands. An OTP is a few digits, so it is never masked as a word of the log:
 * every "1" of a staff id or a success line would go with it.
 */
function answerForLog(json: JsonObject): string {
  const data = json['data'];
  if (!isJsonObject(data) || !('otp' in data)) return JSON.stringify(json);
  return JSON.stringify({ ...json, data: { ...data, otp: MASK } });
}

/** Sends the mobile number; a success names the stockist's staff id. */
export function login(mobile: string): Promise<Outcome<string>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: endpointPaths.loginApi,
      headers: 'tokenOnly',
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

/** Checks the OTP; a success brings the stockist's profile. The OTP never reaches the log. */
export function otpVerification(otp: string): Promise<Outcome<Profile>> {
  return outcomeOf(async () => {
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
    const message = messageText(answer.message);
    return answer.ok ? ok(profileFromJson(answer.data), message) : refused(message);
  });
}

/** Asks for a new OTP. */
export function resendOtp(): Promise<Outcome<null>> {
  return outcomeOf(async () => {
    const answer = await callApi({
      path: endpointPaths.resendOtpApi,
      headers: 'full',
      staffId: 'afterToken',
      body: (staffId) => ({ staff_id: staffIdText(staffId), type: STOCKIST }),
      log: ['url', 'body'],
    });
    logLine(answerForLog(answer.json));
    logLine(SEPARATOR);
    return doneOrRefused(answer);
  });
}
