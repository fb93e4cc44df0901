// The session keys of who is signed in, and logout's reset of them.
import { sessionStore } from '../platform/device/sessionStore';

/** The session verifyOtp issued, sent on every call of the stockist; "" when there is none. */
export const SESSION_KEY = 'session';
/** The phone's device credential, sent on the sign-in calls. Kept across logout. */
export const DEVICE_KEY = 'device_key';
/**
 * "1" when the back end that signed the stockist in keeps idempotency keys, so the writes may
 * carry one; "" otherwise. Belongs to the session: reset at logout.
 */
export const KEEPS_KEYS_KEY = 'keeps_idempotency_keys';

let signOuts = 0;

/**
 * How many times this run has signed out: a request sent before a sign-out knows by it that its
 * session is gone (see bookingCalls.ts).
 */
export function signOutCount(): number {
  return signOuts;
}

/**
 * Logout's reset, each write waited for. The access token stays and keeps being refreshed; the
 * device credential stays, so the phone is still known at the next sign-in.
 */
export async function clearSession(): Promise<void> {
  signOuts++;
  await sessionStore.write('is_login', false);
  for (const key of ['staff_id', 'mobile', 'user_name', 'email', 'profile_image', SESSION_KEY, KEEPS_KEYS_KEY]) {
    await sessionStore.write(key, '');
  }
}
