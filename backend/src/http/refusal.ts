import { constants } from 'node:zlib';
import { packJson } from './compression.js';

/** A request the back end turns down with a message the stockist can act on. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const ACCESS_DENIED = { success: 0, message: 'Access denied.' } as const;
/** A stockist call without a live session of the body's stockist (status 200, like other refusals). */
export const SIGN_IN_AGAIN = { success: 0, message: 'Please sign in again.' } as const;

export type Envelope = { success: 0 | 1; message: string; [key: string]: unknown };

export function ok(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { success: 1, message, ...extra };
}

/** An answer serialised ahead of time (with its gzip form), for large answers that rarely change. */
export class PreparedJson {
  readonly gzip: Buffer;
  readonly utf8: Buffer;
  constructor(text: string) {
    this.utf8 = Buffer.from(text, 'utf8');
    // The default level: the best one gains 2 % for three times the work on every rebuild.
    this.gzip = packJson(this.utf8, constants.Z_DEFAULT_COMPRESSION);
  }
}
