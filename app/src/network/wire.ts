// What every exchange with the back end shares, the token call included: the base URL, the
// JSON content type and the decoding of an answer's text into a JSON object.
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
