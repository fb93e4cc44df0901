// The envelope every endpoint answers: {"success", "message", ...}.

export const ACCESS_DENIED = { success: 0, message: 'Access denied.' } as const;
/** A stockist call without a live session of the body's stockist (status 200, like other refusals). */
export const SIGN_IN_AGAIN = { success: 0, message: 'Please sign in again.' } as const;

export type Envelope = { success: 0 | 1; message: string; [key: string]: unknown };

/** A successful envelope: "success" 1, the message and the keys `extra` adds beside them. */
export function ok(message: string): { success: 1; message: string };
export function ok<E extends object>(message: string, extra: E): { success: 1; message: string } & E;
export function ok(message: string, extra: object = {}): Envelope {
  return { success: 1, message, ...extra };
}
