// Where the API lives, and the headers by which a call names who makes it.

export const API_BASE_PATH = '/app_api/index.php/';
/** The session of the signed-in stockist, sent on every stockist call. */
export const SESSION_HEADER = 'x-stockist-session';
/** The device credential of a phone that signed in before, sent on the sign-in calls. */
export const DEVICE_HEADER = 'x-stockist-device';

/** A header's text, or undefined when it is absent or empty. */
export function headerText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? undefined : text.trim();
}
