import { Declined } from '../domain/errors.js';
import { DatabaseBusy, isBusyError } from '../db/writes.js';
import { Refusal } from '../http/refusal.js';

export const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';

/**
 * The refusal envelope for an error of the domain or the database, or null for a fault.
 * A busy database is an ordinary refusal with status 200: the app reads only the envelope, and
 * a 5xx stays the sign of a real fault for monitoring.
 */
export function refusalFor(error: unknown): Refusal | null {
  if (error instanceof Refusal) return error;
  if (error instanceof Declined) return new Refusal(error.message, error.malformed ? 400 : 200);
  if (error instanceof DatabaseBusy || isBusyError(error)) return new Refusal(BUSY_MESSAGE, 200);
  return null;
}
