// The signed-in stockist's profile as the session holds it, for the dashboard's drawer.
import { sessionStore } from '../../platform/device/sessionStore';
import { textForm } from '../../model/textForm';

async function profileText(key: string): Promise<string> {
  return textForm(await sessionStore.read(key)).trim();
}

export const getName = (): Promise<string> => profileText('user_name');
export const getEmail = (): Promise<string> => profileText('email');
export const getMobile = (): Promise<string> => profileText('mobile');
export const getImage = (): Promise<string> => profileText('profile_image');
