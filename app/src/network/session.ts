// Logout's reset of the session.
import { sessionStore } from '../platform/device/sessionStore';

/** Logout's reset, each write waited for; the access token stays and keeps being refreshed. */
export async function clearSession(): Promise<void> {
  await sessionStore.write('is_login', false);
  for (const key of ['staff_id', 'mobile', 'user_name', 'email', 'profile_image']) {
    await sessionStore.write(key, '');
  }
}
