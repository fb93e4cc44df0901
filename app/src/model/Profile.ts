import { requireObject } from './textForm';

/** A profile value as the session keeps it: a scalar, or the JSON text of anything else. */
type ProfileValue = string | number | boolean;

export const PROFILE_KEYS = ['staff_id', 'mobile', 'user_name', 'email', 'profile_image'] as const;

/** The stockist's profile from a verified OTP, one value per session key. */
export type Profile = Readonly<Record<(typeof PROFILE_KEYS)[number], ProfileValue>>;

/**
 * The verification answer's "data". The session keeps no nothing: a value the answer leaves
 * out or carries as null is the empty text; a list or an object is its JSON text.
 */
export function profileFromJson(data: unknown): Profile {
  const map = requireObject(data, 'verification "data"');
  const profile = {} as Record<(typeof PROFILE_KEYS)[number], ProfileValue>;
  for (const key of PROFILE_KEYS) {
    const value = map[key];
    if (value === null || value === undefined) profile[key] = '';
    else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') profile[key] = value;
    else profile[key] = JSON.stringify(value);
  }
  return profile;
}
