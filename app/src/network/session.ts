// Session operations shared by the sign-in calls, logout and the dashboard.
import { sessionStore } from '../platform/sessionStore';
import { textForm } from '../model/textForm';

/** Logout's reset, each write waited for; the access token stays and keeps being refreshed. */
export async function clearSession(): Promise<void> {
  await sessionStore.write('is_login', false);
  for (const key of ['staff_id', 'mobile', 'user_name', 'email', 'profile_image']) {
    await sessionStore.write(key, '');
  }
}

async function profileText(key: string): Promise<string> {
  return textForm(await sessionStore.read(key)).trim();
}

export const getName = (): Promise<string> => profileText('user_name');
export const getEmail = (): Promise<string> => profileText('email');
export const getMobile = (): Promise<string> => profileText('mobile');
export const getImage = (): Promise<string> => profileText('profile_image');
