// The headers of every call of the stockist's app but the token call, built here only: the
// header set a call names, the Bearer token, and the credential that tells the back end who
// calls. A stockist's call carries the session that verifyOtp issued; the sign-in calls carry
// the phone's device credential instead. Headers never reach the log.
import { registerSecret } from '../platform/device/log';
import { sessionStore } from '../platform/device/sessionStore';
import { textForm } from '../model/textForm';
import { JSON_CONTENT_TYPE } from './wire';
import { DEVICE_KEY, SESSION_KEY } from './session';

/**
 * full: JSON content type and the Bearer token. tokenOnly: the Bearer token alone, so the
 * JSON text leaves labelled text/plain;charset=UTF-8.
 */
export type HeaderSet = 'full' | 'tokenOnly';

/** stockist: a call made for the signed-in stockist. signIn: loginOperator, resendOtp, verifyOtp. */
export type Caller = 'stockist' | 'signIn';

const SESSION_HEADER = 'X-Stockist-Session';
const DEVICE_HEADER = 'X-Stockist-Device';

function authorization(token: unknown): string {
  return `Bearer ${textForm(token)}`;
}

/**
 * The headers of one call. The credential is read from the session store after the token and
 * the staff id; none is stored (a back end without sessions, or logged out) sends no header.
 * `givenSession`, when given, is sent instead of the stored session (logout, see apiCall.ts).
 */
export async function callHeaders(
  set: HeaderSet,
  token: unknown,
  caller: Caller,
  givenSession?: string,
): Promise<Record<string, string>> {
  const headers: Record<string, string> =
    set === 'full'
      ? { 'Content-Type': JSON_CONTENT_TYPE, Authorization: authorization(token) }
      : { Authorization: authorization(token) };
  const [key, name] = caller === 'stockist' ? [SESSION_KEY, SESSION_HEADER] : [DEVICE_KEY, DEVICE_HEADER];
  const text = givenSession ?? (await sessionStore.readText(key)) ?? '';
  if (text !== '') {
    registerSecret(text);
    headers[name] = text;
  }
  return headers;
}
