// The sign-in screens' actions: the checks before anything is sent, the calls behind the
// screen's loading dialog, and what the stockist sees of their outcomes.
import { isConnected } from '../../platform/device/connectivity';
import { confirm, overlays } from '../../platform/overlays/overlays';
import type { LoaderKey } from '../../platform/overlays/overlays';
import { sessionStore } from '../../platform/device/sessionStore';
import { PROFILE_KEYS } from '../../model/Profile';
import { EndPoints } from '../../network/EndPoints';
import { DEVICE_KEY, KEEPS_KEYS_KEY, SESSION_KEY } from '../../network/session';
import { withLoadingDialog } from '../callFeedback';
import { openPage, replaceAllPages } from '../../navigation/navigate';
import { callTexts, signInTexts } from '../../texts';

/** Sends the mobile number; on success the staff id is stored and the OTP screen opens. */
export async function sendMobile(mobile: string, key: LoaderKey): Promise<void> {
  const outcome = await withLoadingDialog(key, () => EndPoints.login(mobile));
  if (outcome.kind === 'refused') overlays().toast(outcome.message);
  if (outcome.kind !== 'ok') return;
  await sessionStore.write('staff_id', outcome.value);
  overlays().toast(outcome.message);
  void openPage('OtpVerification');
}

/** What became of a VERIFY: "refused" once the back end's message has been shown and closed. */
export type OtpCheck = 'refused' | 'other';

/**
 * Checks the OTP; on success the profile, the session and device credential (empty when the
 * back end issued none, so no header goes out) and the sign-in flag are stored, and the
 * dashboard opens.
 */
export async function verifyOtp(otp: string, key: LoaderKey): Promise<OtpCheck> {
  const outcome = await withLoadingDialog(key, () => EndPoints.otpVerification(otp));
  if (outcome.kind === 'refused') {
    await overlays().message(outcome.message);
    return 'refused';
  }
  if (outcome.kind !== 'ok') return 'other';
  const { profile, credentials, keepsIdempotencyKeys } = outcome.value;
  for (const name of PROFILE_KEYS) await sessionStore.write(name, profile[name]);
  await sessionStore.write(SESSION_KEY, credentials.session ?? '');
  await sessionStore.write(DEVICE_KEY, credentials.device ?? '');
  await sessionStore.write(KEEPS_KEYS_KEY, keepsIdempotencyKeys ? '1' : '');
  await sessionStore.write('is_login', true);
  overlays().toast(outcome.message);
  void openPage('Dashboard');
  return 'other';
}

/**
 * Asks for a new OTP; the back end's message is shown whatever it answered. True when the back
 * end answered (it has sent a code, or said why not); false when no answer came.
 */
export async function askForNewOtp(key: LoaderKey): Promise<boolean> {
  const outcome = await withLoadingDialog(key, () => EndPoints.resendOtp());
  if (outcome.kind === 'failed') return false;
  void overlays().message(outcome.message);
  return true;
}

/**
 * "LOGIN": the trimmed number must have 10 characters (the field takes no more), and the
 * device a connection, before anything is sent.
 */
export async function checkLoginFields(
  typed: string,
  key: LoaderKey,
  connected: () => Promise<boolean> = isConnected,
): Promise<void> {
  const mobile = typed.trim();
  if (mobile.length === 0) return overlays().toast(signInTexts.emptyMobile);
  if (mobile.length < 10) return overlays().toast(signInTexts.shortMobile);
  if (!(await connected())) return overlays().toast(callTexts.noConnection);
  await sendMobile(mobile, key);
}

/** "VERIFY": any OTP of one digit or more goes to the back end, which decides. */
export async function checkOtpFields(
  otp: string,
  key: LoaderKey,
  connected: () => Promise<boolean> = isConnected,
): Promise<OtpCheck> {
  if (otp.length === 0) {
    overlays().toast(signInTexts.emptyOtp);
    return 'other';
  }
  if (!(await connected())) {
    overlays().toast(callTexts.noConnection);
    return 'other';
  }
  return verifyOtp(otp, key);
}

/**
 * The drawer's "Logout": once confirmed, the session is ended on the back end and reset on the
 * phone, and only the login screen is left. The back end's call starts with the session read
 * first and is not waited for: offline, refused, or from a back end without the call, the phone
 * signs out all the same.
 */
export async function logout(): Promise<void> {
  if (!(await confirm(signInTexts.logoutQuestion))) return;
  const session = (await sessionStore.readText(SESSION_KEY)) ?? '';
  const staffId = await sessionStore.read('staff_id');
  if (session !== '') void EndPoints.logout(staffId, session);
  void EndPoints.clearSession();
  replaceAllPages('Login');
}
