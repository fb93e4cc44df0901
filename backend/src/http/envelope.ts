// The envelope every endpoint answers: {"success", "message", ...}.

export const ACCESS_DENIED = { success: 0, message: 'Access denied.' } as const;

export type Envelope = { success: 0 | 1; message: string; [key: string]: unknown };

export function ok(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { success: 1, message, ...extra };
}
