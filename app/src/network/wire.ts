// What every exchange with the back end shares, the token call included: the base URL, the
// JSON content type, the decoding of an answer's text into a JSON object, and the envelope
// an answer is read into.
import { baseUrlFor, settings } from '../config';
import { isJsonObject } from '../model/textForm';
import type { JsonObject } from '../model/textForm';

export function baseUrl(): string {
  return baseUrlFor(settings().apiHost);
}

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** The answer was not a JSON object. */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
}

export function decodeJsonObject(text: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableAnswerError(`The answer is not JSON: ${text.slice(0, 200)}`);
  }
  if (!isJsonObject(decoded)) throw new UnreadableAnswerError('The answer is not a JSON object');
  return decoded;
}

export interface Envelope {
  readonly status: number;
  /** The body as sent. */
  readonly sent: JsonObject;
  readonly json: JsonObject;
  readonly success: unknown;
  readonly message: unknown;
  readonly data: unknown;
  /** "success" is the number 1 (1.0 too); the text "1", true, 2 and null are not. */
  readonly ok: boolean;
}
