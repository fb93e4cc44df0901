import { isJsonObject } from './textForm';

/**
 * What a verified OTP proves beyond the profile: the session that names this stockist on every
 * later call, and the credential that marks this phone as one the stockist signed in on. A back
 * end that issues neither leaves both null, and the app then sends neither.
 */
export interface SignInCredentials {
  readonly session: string | null;
  readonly device: string | null;
}

/** 256 random bits as 64 hex digits. */
const SESSION_FORM = /^[0-9a-fA-F]{64}$/;
/**
 * Printable ASCII without blanks, so it travels in a header as it is, and long enough to be a
 * random credential (a short one would mask every equal word of the log).
 */
const DEVICE_FORM = /^[\x21-\x7e]{16,512}$/;

function matching(value: unknown, form: RegExp): string | null {
  return typeof value === 'string' && form.test(value) ? value : null;
}

/** The credentials of the verification answer's "data"; one missing or malformed is null. */
export function credentialsFromJson(data: unknown): SignInCredentials {
  if (!isJsonObject(data)) return { session: null, device: null };
  return { session: matching(data['session'], SESSION_FORM), device: matching(data['device'], DEVICE_FORM) };
}

/**
 * Whether the back end keeps idempotency keys, as the verification answer's "data" says with
 * "keeps_idempotency_keys" "1"; anything else (a back end that knows nothing of them) is no.
 */
export function keepsIdempotencyKeysFromJson(data: unknown): boolean {
  return isJsonObject(data) && data['keeps_idempotency_keys'] === '1';
}
